// Values that the personal pages change must reach the screen: each change redraws.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { account, accountStore } from '../../common/account';
import { Http } from '../../common/http';
import { Stateful as DyPwdState } from './dypwd';
import { Stateful as ResetState } from './settings_sigpwd_reset';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Counts the redraws of a state object. */
function redraws(st: { subscribe: (l: () => void) => () => void }) {
  // An object rather than a bare number is returned, so the caller sees the count go on rising
  // after this function has returned.
  const seen = { count: 0 };
  st.subscribe(() => seen.count++);
  return seen;
}

describe('the dynamic code page', () => {
  it('redraws every tick with a new state, starts again at 30 after 0 with a new code, and stops once left', async () => {
    // The fake clock must be in place before init starts the page's timer.
    vi.useFakeTimers();
    const codes = ['111111', '222222'];
    const get = vi.spyOn(Http.prototype, 'get').mockImplementation(() => Promise.resolve({ code: 0, data: codes.shift() ?? '' }));
    const st = new DyPwdState();
    st.mounted = true;
    const seen = redraws(st);
    st.init();
    // Advancing by 0 ms lets the mocked reply's promises settle without a tick of the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(st.s.dycode).toBe('111111');

    // A tick makes a new state: what was drawn before stays as it was drawn.
    const drawn = st.s;
    const before = seen.count;
    await vi.advanceTimersByTimeAsync(1000);
    expect(st.s.countdown).toBe(29);
    expect(drawn.countdown).toBe(30);
    expect(seen.count).toBeGreaterThan(before);

    // From 29, 29 ticks lead to 0 and the 30th starts again at 30, which takes the second code.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(st.s.countdown).toBe(30);
    expect(get).toHaveBeenCalledTimes(2);
    expect(st.s.dycode).toBe('222222');

    st.mounted = false;
    st.dispose();
    expect(st.s.running).toBe(false);
    // Counted after dispose, so a redraw made by leaving itself does not matter. The 40 seconds
    // below outlast a whole round of 31 ticks, so a timer still running would show.
    const after = seen.count;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(get).toHaveBeenCalledTimes(2);
    expect(seen.count).toBe(after);
  });
});

describe('the signing-password reset', () => {
  it('takes the account number on load with a redraw', async () => {
    accountStore.setState({ phone: '13800000000' });
    // With getuser replaced, the number can come only from the store set above.
    vi.spyOn(account, 'getuser').mockResolvedValue(true);
    const st = new ResetState();
    const seen = redraws(st);
    await st.getdata();
    expect(st.s.userphone).toBe('13800000000');
    expect(seen.count).toBe(1);
  });
});
