// The one modal route an owner keeps up at a time (the loading overlay, the photo sheet).
import type { RouteHandle } from '../common/navigator';

/**
 * A second `show` while the route is up gives that route's result instead of stacking another;
 * `close` takes down this route only; a route that goes by itself (back key, barrier) frees
 * the slot.
 */
export class ModalSlot<T> {
  private route: RouteHandle<T> | null = null;

  /** True from `show` until the route is taken down, however it goes. */
  get shown(): boolean {
    return this.route !== null;
  }

  /** Opens the route through `open` unless this slot's route is still up. */
  show(open: () => RouteHandle<T>): Promise<T | null> {
    if (this.route?.open) return this.route.result;
    const route = open();
    this.route = route;
    void route.result.then(() => {
      if (this.route === route) this.route = null;
    });
    return route.result;
  }

  /** Closes this slot's route with `value`; without one up nothing happens. */
  close(value: T | null): void {
    const route = this.route;
    this.route = null;
    route?.close(value);
  }
}
