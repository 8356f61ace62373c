import { describe, expect, it } from 'vitest';
import { Stateful } from './generic';

class Probe extends Stateful<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
}

/** A job that runs until `release` is called. */
function held() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let runs = 0;
  return { job: async () => { runs++; await gate; }, release: () => release(), runs: () => runs };
}

describe('exclusive', () => {
  it('runs a job once while it is in flight, and again once it has ended', async () => {
    const st = new Probe();
    const a = held();
    const first = st.exclusive('save', a.job);
    expect(await st.exclusive('save', a.job)).toBe(false);
    expect(a.runs()).toBe(1);
    a.release();
    expect(await first).toBe(true);
    expect(await st.exclusive('save', async () => {})).toBe(true);
  });

  it('keeps jobs of other names and other states apart', async () => {
    const st = new Probe();
    const a = held();
    const b = held();
    const running = st.exclusive('save', a.job);
    const other = new Probe().exclusive('save', b.job);
    const code = st.exclusive('sendcode', async () => {});
    expect(await code).toBe(true);
    expect(a.runs() + b.runs()).toBe(2);
    a.release();
    b.release();
    await Promise.all([running, other]);
  });

  it('lets go after a job that failed', async () => {
    const st = new Probe();
    await expect(st.exclusive('save', async () => { throw new Error('down'); })).rejects.toThrow('down');
    expect(await st.exclusive('save', async () => {})).toBe(true);
  });
});
