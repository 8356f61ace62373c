import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeOf, type Reply } from './http';
import { isPhone, SMS_IDLE, SmsCountdown } from './sms';

/** A call's result for the reply, as the api client gives it. */
function result(reply: Reply) {
  const code = codeOf(reply);
  return { ok: code === 0, code, reply };
}

describe('isPhone', () => {
  it.each([
    ['13800000000', true],
    ['10000000000', true],
    ['19999999999', true],
    ['1380000000', false], // 10 digits
    ['138000000000', false], // 12 digits
    ['23800000000', false],
    ['03800000000', false],
    ['138 0000 0000', false],
    [' 13800000000', false],
    ['13800000000 ', false],
    ['13800000000\n', false],
    ['+8613800000000', false],
    ['8613800000000', false],
    ['1380000000a', false],
    ['１３８０００００００００', false], // full-width digits
    ['١٣٨٠٠٠٠٠٠٠٠', false], // other scripts' digits
    ['', false],
    [undefined, false],
    [13800000000, false],
  ])('%j → %s', (value, expected) => {
    expect(isPhone(value)).toBe(expected);
  });
});

describe('SmsCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A request the test answers itself. */
  function pending() {
    let answer!: (r: ReturnType<typeof result>) => void;
    const request = vi.fn(() => new Promise<ReturnType<typeof result>>((r) => (answer = r)));
    return { request, answer: (r: Reply) => answer(result(r)) };
  }

  it('counts 60s down to 1s one second at a time, then reads 发送验证码 again', async () => {
    const texts: string[] = [];
    const c = new SmsCountdown(() => texts.push(c.text));
    await c.send(async () => result({ code: 0 }));
    expect(c.text).toBe('60s');
    await vi.advanceTimersByTimeAsync(999);
    expect(c.text).toBe('60s');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.text).toBe('59s');
    await vi.advanceTimersByTimeAsync(58_000);
    expect(c.text).toBe('1s');
    expect(c.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.text).toBe('发送验证码');
    expect(c.left).toBe(0);
    expect(c.ready).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // Every second from 60 down to 1 was shown, each once.
    const shown = texts.filter((t, i) => t !== texts[i - 1]);
    expect(shown).toEqual(['发送验证码', ...Array.from({ length: 60 }, (_, i) => 60 - i + 's'), '发送验证码']);
  });

  it('mirrors its state into the fields a page keeps: idle, sending, counting', async () => {
    const c = new SmsCountdown(() => {});
    expect(c.fields).toEqual(SMS_IDLE);
    const p = pending();
    const sent = c.send(p.request);
    expect(c.fields).toEqual({ btnText: '发送验证码', countdown: 0, canSend: false });
    p.answer({ code: 0 });
    await sent;
    expect(c.fields).toEqual({ btnText: '60s', countdown: 60, canSend: true });
  });

  it('sends once while a request is on its way and ignores taps during the countdown', async () => {
    const c = new SmsCountdown(() => {});
    const p = pending();
    const first = c.send(p.request);
    expect(await c.send(p.request)).toBeNull();
    expect(p.request).toHaveBeenCalledTimes(1);
    p.answer({ code: 0 });
    expect(await first).toEqual(result({ code: 0 }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await c.send(p.request)).toBeNull();
    expect(p.request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    void c.send(p.request);
    expect(p.request).toHaveBeenCalledTimes(2);
  });

  it.each([[{ code: 606061, msg: '发送频繁' }], [{ code: -1, msg: '网络连接失败' }], [{}]])(
    'after the refusal %j runs no countdown and sends again at once',
    async (refusal) => {
      const c = new SmsCountdown(() => {});
      const refused = result(refusal);
      expect(await c.send(async () => refused)).toBe(refused);
      expect(c.text).toBe('发送验证码');
      expect(vi.getTimerCount()).toBe(0);
      const again = vi.fn(async () => result({ code: 0 }));
      await c.send(again);
      expect(again).toHaveBeenCalledTimes(1);
      expect(c.text).toBe('60s');
    },
  );

  it('stops ticking when disposed, also when the reply arrives afterwards', async () => {
    const changed = vi.fn();
    const counting = new SmsCountdown(changed);
    await counting.send(async () => result({ code: 0 }));
    await vi.advanceTimersByTimeAsync(5000);
    counting.dispose();
    changed.mockClear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(changed).not.toHaveBeenCalled();
    expect(counting.text).toBe('55s');

    const late = new SmsCountdown(() => {});
    const p = pending();
    const sent = late.send(p.request);
    late.dispose();
    p.answer({ code: 0 });
    await sent;
    expect(vi.getTimerCount()).toBe(0);
    expect(await late.send(p.request)).toBeNull();
  });

  it('is ready again after a request that threw', async () => {
    const c = new SmsCountdown(() => {});
    await expect(c.send(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(c.ready).toBe(true);
  });
});
