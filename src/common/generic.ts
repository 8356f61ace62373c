// The base of every page's state object: one state map `s`, merged by `set` and redrawn for
// the component that subscribed through `useStateful`.
import { useEffect, useState, useSyncExternalStore } from 'react';

export abstract class Stateful<S extends object> {
  s: S;
  mounted = false;
  private listeners = new Set<() => void>();
  private version = 0;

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
