// Portrait only. On the phone the screen-orientation plugin (the manifest locks it too); a
// browser mostly refuses to lock outside full screen, which is fine: the page is portrait-sized.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './keyvalue';

/** Resolves once the request has been answered, whatever the answer. */
export async function lockPortrait(): Promise<void> {
  try {
    if (isNative()) {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return;
    }
    // Not in every browser's ScreenOrientation (nor in TypeScript's DOM types any more).
    const so = screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (so?.lock) await so.lock('portrait-primary');
  } catch (e) {
    console.log('锁定竖屏失败：' + String(e));
  }
}
