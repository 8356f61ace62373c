// Which route a tap belongs to. The route layers carry their id in ROUTE_ID; the guard reads it
// from the element a press went down on and the element the click lands on.

/** The attribute each route layer carries its route id in. */
export const ROUTE_ID = 'data-route-id';

/**
 * A tap belongs to what was on screen when the finger went down. A tap sequence (a double or
 * triple tap: the platform's click count) belongs to the route its first press went down on:
 * its later taps fall unanswered on a dialog that the first opened, on the next dialog of a
 * chain in the same place, or on the page a closed dialog uncovers. A press that went down
 * before a route was shown never answers it on release. No clock is involved, so this holds on
 * a phone of any speed.
 */
export class TapGuard {
  /** The route the last press went down on (0: outside every route), and the newest route then. */
  private down = { route: 0, newest: 0 };
  /** The route the current tap sequence belongs to. */
  private owner = 0;

  constructor(private readonly newest: () => number) {}

  attach(win: Window): () => void {
    win.addEventListener('pointerdown', this.onDown, true);
    win.addEventListener('click', this.onClick, true);
    return () => {
      win.removeEventListener('pointerdown', this.onDown, true);
      win.removeEventListener('click', this.onClick, true);
    };
  }

  /** A press went down on route `route` (0: outside every route). */
  pressed(route: number): void {
    this.down = { route, newest: this.newest() };
  }

  /** Whether a click of count `detail` on route `route` belongs to that route. */
  answers(route: number, detail: number): boolean {
    // A keyboard or script click is no tap.
    if (detail === 0) return true;
    if (detail === 1) {
      this.owner = this.down.route;
      // Went down outside the stack (a toast, a keyboard): any route that was already shown.
      return this.down.route === 0 ? route <= this.down.newest : route === this.down.route;
    }
    return route === this.owner;
  }

  private onDown = (e: PointerEvent): void => {
    this.pressed(routeOf(e.target));
  };

  private onClick = (e: MouseEvent): void => {
    const route = routeOf(e.target);
    if (route === 0 || this.answers(route, e.detail)) return;
    // Before React's own listeners, which sit on the root below the window.
    e.stopPropagation();
    e.preventDefault();
  };
}

/** The id of the route layer that `target` is drawn in; 0 outside every route. */
function routeOf(target: EventTarget | null): number {
  const layer = target instanceof Element ? target.closest('[' + ROUTE_ID + ']') : null;
  return layer ? Number(layer.getAttribute(ROUTE_ID)) : 0;
}
