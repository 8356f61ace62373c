import { afterEach, describe, expect, it } from 'vitest';
import { holdSecureScreen, secureScreenSettled } from './secure_screen';

type Fakes = { __zvkFakes?: Record<string, unknown> };

function recorder(): string[] {
  const calls: string[] = [];
  (globalThis as Fakes).__zvkFakes = {
    secureScreen: {
      enable: async () => void calls.push('on'),
      disable: async () => void calls.push('off'),
    },
  };
  return calls;
}

afterEach(() => {
  delete (globalThis as Fakes).__zvkFakes;
});

describe('holding the screen secure', () => {
  it('nested holds switch it on once and off with the last release; a second release does nothing', async () => {
    const calls = recorder();
    const box = holdSecureScreen();
    const page = holdSecureScreen();
    box();
    box();
    await secureScreenSettled();
    expect(calls).toEqual(['on']);
    page();
    await secureScreenSettled();
    expect(calls).toEqual(['on', 'off']);
  });

  it('switches in the order asked, even when a switch is slow, and a failed switch stops none after it', async () => {
    const calls: string[] = [];
    let first = true;
    // The first switch-on answers only once the later switches have been asked for.
    let answerFirst!: () => void;
    const firstAnswered = new Promise<void>((r) => (answerFirst = r));
    (globalThis as Fakes).__zvkFakes = {
      secureScreen: {
        enable: async () => {
          if (first) {
            first = false;
            await firstAnswered;
            calls.push('on');
            throw new Error('window gone');
          }
          calls.push('on');
        },
        disable: async () => void calls.push('off'),
      },
    };
    holdSecureScreen()();
    const release = holdSecureScreen();
    answerFirst();
    await secureScreenSettled();
    expect(calls).toEqual(['on', 'off', 'on']);
    release();
    await secureScreenSettled();
  });
});
