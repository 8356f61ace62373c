// The signature form: what counts as a tap on the crop view, and a picture that cannot be framed.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp } from '../../common/testing/http_fake';

const shown = vi.hoisted(() => [] as string[]);
vi.mock('../../components/cards', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../components/cards')>();
  return { ...real, alert: async (c: unknown) => (shown.push(String(c)), true), confirm: async () => true };
});
vi.mock('../../components/loading', () => ({
  Loading: class {
    during<T>(_owner: unknown, work: () => Promise<T>): Promise<T> {
      return work();
    }
  },
}));
vi.mock('./sign_crop', () => ({
  turnedChild: async () => 'data:image/png;base64,',
  framedPng: async () => {
    throw new Error('image');
  },
}));

const { Stateful, TapOnly } = await import('./signmanage_creat');

type P = [id: number, x: number, y: number];
const at = ([pointerId, clientX, clientY]: P, target: EventTarget = document.body) => ({ pointerId, clientX, clientY, target });

describe('a tap on the crop view', () => {
  const button = document.createElement('button');
  it.each([
    ['a tap', [['d', [1, 10, 10]], ['u', [1, 14, 13]]], true],
    ['a drag', [['d', [1, 10, 10]], ['u', [1, 40, 10]]], false],
    ['a pinch', [['d', [1, 10, 10]], ['d', [2, 60, 60]], ['u', [2, 60, 60]], ['u', [1, 10, 10]]], false],
    ['a press on the button', [['b', [1, 10, 10]], ['u', [1, 10, 10]]], false],
  ] as const)('%s', (_, steps, want) => {
    const tap = new TapOnly();
    let tapped = false;
    for (const [kind, p] of steps) {
      if (kind === 'u') tapped = tap.up(at(p as P)) || tapped;
      else tap.down(at(p as P, kind === 'b' ? button : document.body));
    }
    expect(tapped).toBe(want);
  });
});

describe('saving', () => {
  beforeEach(() => void shown.splice(0));

  it('a picture that cannot be framed is told as such, and nothing is sent', async () => {
    const http = fakeHttp();
    const st = new Stateful({ platid: 'G1' });
    st.mounted = true;
    st.s = { ...st.s, name: '我的签字', typeindex: 0, child: 'data:image/png;base64,' };
    await st.save();
    expect(shown).toEqual(['生成签字失败']);
    expect(http.posts).toEqual([]);
  });
});
