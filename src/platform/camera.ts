// Image picker: the camera or the album. On the phone the camera plugin; in a browser a file
// input (with `capture` for the camera, which mobile browsers honour).
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** The longest side the picture needs; the phone's camera delivers it no larger (proportions kept). */
  maxSide?: number;
}

export interface CameraFacility {
  /** The picture as the picker gave it, or null when the user cancelled. Rejects on failure. */
  pick(source: PhotoSource, opts?: PickOptions): Promise<Blob | null>;
}

const CANCELLED = 'User cancelled photos app';

const pluginFacility: CameraFacility = {
  async pick(source, opts) {
    let webPath: string | undefined;
    // A 100-megapixel camera's full picture is far more than any use here needs, and its pixels
    // would not fit the web view's memory: the plugin scales it into the box first.
    const box = opts?.maxSide ? { width: opts.maxSide, height: opts.maxSide } : {};
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        // we recompress afterwards; avoid a second lossy pass here
        quality: 100,
        saveToGallery: false,
        ...box,
      });
      webPath = photo.webPath;
    } catch (e) {
      if (e instanceof Error && e.message === CANCELLED) return null;
      throw e;
    }
    if (!webPath) return null;
    const res = await fetch(webPath);
    if (!res.ok) throw new Error(`picture unreadable (${res.status})`);
    return res.blob();
  },
};

const webFacility: CameraFacility = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

export function camera(): CameraFacility {
  return installedFake<CameraFacility>('camera') ?? (isNative() ? pluginFacility : webFacility);
}
