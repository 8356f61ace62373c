// The browser history kept in step with the route stack, so that the history's back works as
// the back key.

/** What the history follows: the number of routes and the back key. */
export interface HistoryStack {
  readonly depth: number;
  back(): void;
}

interface HistoryMark {
  zvk: number;
  sid: string;
}

/**
 * The entry the document was on when attached is depth 0; route n (root = 1) owns depth n.
 * A back traversal that we did not start is the back key, once per step.
 */
export class HistorySync {
  private readonly sid = Math.random().toString(36).slice(2);
  private depth = 0;
  private goingTo: number | null = null;
  private detached = false;

  constructor(
    private readonly nav: HistoryStack,
    private readonly win: Window,
  ) {
    win.history.replaceState(this.mark(0), '');
    win.addEventListener('popstate', this.onPop);
  }

  detach(): void {
    this.detached = true;
    this.win.removeEventListener('popstate', this.onPop);
  }

  reconcile(): void {
    if (this.detached) return;
    this.landed();
    if (this.goingTo !== null) return;
    const target = this.nav.depth;
    if (this.depth < target) {
      while (this.depth < target) this.win.history.pushState(this.mark(++this.depth), '');
    } else if (this.depth > target) {
      this.goingTo = target;
      this.win.history.go(target - this.depth);
    }
  }

  private mark(zvk: number): HistoryMark {
    return { zvk, sid: this.sid };
  }

  private depthOf(state: unknown): number {
    const m = state as Partial<HistoryMark> | null;
    // Entries of another session (before a reload) count as the bottom.
    return m && m.sid === this.sid && typeof m.zvk === 'number' ? m.zvk : 0;
  }

  /**
   * A traversal of ours can land without its popstate (the browser drops it when a window opens
   * meanwhile, as a document download does): the history's own entry says whether it has.
   */
  private landed(): void {
    if (this.goingTo !== null && this.depthOf(this.win.history.state) === this.goingTo) {
      this.depth = this.goingTo;
      this.goingTo = null;
    }
  }

  private onPop = (event: PopStateEvent): void => {
    const d = this.depthOf(event.state);
    if (this.goingTo !== null) {
      // Ours, or the user's steps beyond ours when its event was lost: those are back keys.
      const steps = Math.max(0, this.goingTo - d);
      this.goingTo = null;
      this.depth = d;
      for (let i = 0; i < steps; i++) this.nav.back();
    } else {
      const steps = this.depth - d;
      this.depth = d;
      for (let i = 0; i < steps; i++) this.nav.back();
    }
    this.reconcile();
  };
}
