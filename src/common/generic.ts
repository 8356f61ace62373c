// The base of every page's state object: one state map `s`, merged by `set` and redrawn for
// the component that subscribed through `useStateful`.
import { useEffect, useState, useSyncExternalStore } from 'react';

export abstract class Stateful<S extends object> {
  s: S;
  mounted = false;
  private listeners = new Set<() => void>();
  private version = 0;
  readonly #running = new Set<string>();

  constructor(initial: S) {
    this.s = initial;
  }

  /** Merge `patch` into the state and redraw. */
  set(patch: Partial<S>): void {
    this.s = { ...this.s, ...patch };
    this.redraw();
  }

  redraw(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  /**
   * Runs `job` unless the job `name` of this state is still running: the taps of one sequence
   * (a double tap, an impatient second tap) send one request while it is in flight. True when
   * `job` ran.
   */
  async exclusive(name: string, job: () => Promise<void>): Promise<boolean> {
    if (this.#running.has(name)) return false;
    this.#running.add(name);
    try {
      await job();
    } finally {
      this.#running.delete(name);
    }
    return true;
  }

  /** Called once after the page is first drawn. */
  init(): void {}

  /** Called when the page leaves the tree; stop timers and sockets here. */
  dispose(): void {}
}

/** Creates the page's state object once per mount, redraws on `set`, runs `init`/`dispose`. */
export function useStateful<T extends Stateful<object>>(create: () => T): T {
  const [st] = useState(create);
  useSyncExternalStore(st.subscribe, st.snapshot);
  useEffect(() => {
    st.mounted = true;
    st.init();
    return () => {
      st.mounted = false;
      st.dispose();
    };
  }, [st]);
  return st;
}
