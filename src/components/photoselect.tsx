// The camera-or-album bottom sheet. `Photoselect` keeps the sheet open until a picture has been
// taken or chosen and hands back its recompressed JPEG bytes; `fn.getphoto` uses the same list.
import { useRef, useState } from 'react';
import { base64 } from '@scure/base';
import { navigator, type ModalOptions, type RouteHandle } from '../common/navigator';
import { imageToBase64AndCompress } from '../common/utils/compress';
import { alert } from './cards';
import { Loading } from './loading';
import { ModalSlot } from './modal_slot';
import { camera, type PhotoSource } from '../platform/camera';
import { AlbumGlyph, CameraGlyph } from './icons/dialogs';
import styles from './photoselect.module.css';

export const PHOTO_SHEET: ModalOptions = {
  barrierDismissible: true,
  barrierColor: 'rgba(0, 0, 0, 0.4)',
  position: 'bottom',
  transition: 'slideUp',
};

export interface PhotoselectResult {
  /** The recompressed JPEG picture. */
  img: Uint8Array<ArrayBuffer>;
}

/**
 * Opens the picker and recompresses its picture; null when the user cancelled or it failed
 * (a failure has been told).
 */
export async function pickCompressed(source: PhotoSource): Promise<string | null> {
  let picture: Blob | null;
  try {
    picture = await camera().pick(source);
  } catch (e) {
    console.warn('picker', e);
    void alert(source === 'camera' ? '无法打开相机' : '无法打开相册');
    return null;
  }
  if (!picture) return null;
  // a large photo takes a moment
  const loading = new Loading();
  void loading.show();
  let b64: string;
  try {
    b64 = await imageToBase64AndCompress(picture);
  } catch (e) {
    loading.close();
    console.warn('compress', e);
    void alert('图片无法读取，请重新选择');
    return null;
  }
  loading.close();
  return b64;
}

export class Photoselect {
  private readonly slot = new ModalSlot<PhotoselectResult>();

  /** True while the sheet is open. */
  get shown(): boolean {
    return this.slot.shown;
  }

  /** The picture's bytes, or null when the sheet was dismissed (barrier, back key, `close`). */
  show(): Promise<PhotoselectResult | null> {
    return this.slot.show(() => navigator.openModal<PhotoselectResult>((h) => <PhotoselectFul route={h} />, PHOTO_SHEET));
  }

  /** Closes this sheet only; without one open nothing happens. */
  close(): void {
    this.slot.close(null);
  }
}

export function PhotoselectFul({ route }: { route: RouteHandle<PhotoselectResult> }) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const choose = async (source: PhotoSource) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const b64 = await pickCompressed(source);
      // cancelled: the sheet stays for another choice
      if (b64 !== null) route.close({ img: new Uint8Array(base64.decode(b64)) });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return <PhotoSourceList onChoose={(s) => void choose(s)} disabled={busy} />;
}

/** The sheet's two entries: "拍摄" and "相册". */
export function PhotoSourceList({ onChoose, disabled = false }: { onChoose: (source: PhotoSource) => void; disabled?: boolean }) {
  return (
    <div className={styles.sheet} role="menu" aria-label="选择图片">
      <button type="button" role="menuitem" className={styles.item} disabled={disabled} onClick={() => onChoose('camera')}>
        <CameraGlyph className={styles.icon} />
        <span>拍摄</span>
      </button>
      <div className={styles.divider} />
      <button type="button" role="menuitem" className={styles.item} disabled={disabled} onClick={() => onChoose('gallery')}>
        <AlbumGlyph className={styles.icon} />
        <span>相册</span>
      </button>
    </div>
  );
}
