// The modal "正在加载..." overlay a page shows while a request runs. The page creates one and
// reuses it: `show()` right before the awaited request (not awaited), `close()` right after it.
import { navigator, type RouteHandle } from '../common/navigator';
import styles from './loading.module.css';

export class Loading {
  /** True from `show` until the overlay is taken down, by `close` or by the back key. */
  shown = false;
  private route: RouteHandle<boolean> | null = null;

  /** Resolves when the overlay is taken down: true from `close`, null from the back key. */
  show(): Promise<boolean | null> {
    // A second show while up keeps the one overlay, so one close takes it down.
    if (this.route?.open) return this.route.result;
    const route = navigator.openModal<boolean>(() => <LoadingFul />, { barrierDismissible: false, transition: 'fade' });
    this.route = route;
    this.shown = true;
    void route.result.then(() => {
      if (this.route !== route) return;
      this.route = null;
      this.shown = false;
    });
    return route.result;
  }

  /** Takes down this overlay only; without one up (never shown, already closed) nothing happens. */
  close(): void {
    const route = this.route;
    this.route = null;
    this.shown = false;
    route?.close(true);
  }
}

export function LoadingFul() {
  return (
    <div className={styles.box} role="status">
      正在加载...
    </div>
  );
}
