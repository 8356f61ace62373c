// The modal "正在加载..." overlay a page shows while a request runs. The page creates one and
// reuses it: `show()` right before the awaited request (not awaited), `close()` right after it.
import { navigator } from '../common/navigator';
import { ModalSlot } from './modal_slot';
import styles from './loading.module.css';

export class Loading {
  private readonly slot = new ModalSlot<boolean>();

  /** True from `show` until the overlay is taken down, by `close` or by the back key. */
  get shown(): boolean {
    return this.slot.shown;
  }

  /** Resolves when the overlay is taken down: true from `close`, null from the back key. */
  show(): Promise<boolean | null> {
    // A second show while up keeps the one overlay, so one close takes it down.
    return this.slot.show(() => navigator.openModal<boolean>(() => <LoadingFul />, { barrierDismissible: false, transition: 'fade' }));
  }

  /** Takes down this overlay only; without one up (never shown, already closed) nothing happens. */
  close(): void {
    this.slot.close(true);
  }

  /**
   * Runs `work` under the overlay and takes it down after. When anything but this close takes
   * it down first (the back key), `left` runs at once and the result is dropped: null, as it is
   * once `owner` is gone.
   */
  async during<T>(owner: { readonly mounted: boolean }, work: () => Promise<T>, left: () => void): Promise<T | null> {
    let done = false;
    void this.show().then((how) => {
      if (how !== true && !done) left();
    });
    const result = await work();
    if (!this.shown || !owner.mounted) return null;
    done = true;
    this.close();
    return result;
  }
}

export function LoadingFul() {
  return (
    <div className={styles.box} role="status">
      正在加载...
    </div>
  );
}
