// The square cropper of a seal photograph: a full-screen view over the page with a black
// toolbar, the square locked, the framed part given back as a PNG at the photograph's own
// resolution. Cancelling (the toolbar's arrow or the back key) gives null.
import { useState } from 'react';
import Cropper from 'react-easy-crop';
import { navigator } from '../../common/navigator';
import { CropCancelGlyph, CropDoneGlyph } from '../../components/icons/seal';
import styles from './seal_crop.module.css';

interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const CROP_TITLE = '请尽量保证印章边缘与矩形边框相切';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture unreadable'));
    img.src = src;
  });
}

/** The framed area of `src` (in its own pixels) as PNG bytes. */
export async function cropPng(src: string, area: Area): Promise<Uint8Array> {
  const img = await loadImage(src);
  const x = Math.max(0, Math.round(area.x));
  const y = Math.max(0, Math.round(area.y));
  const w = Math.min(img.naturalWidth - x, Math.round(area.width));
  const h = Math.min(img.naturalHeight - y, Math.round(area.height));
  if (w <= 0 || h <= 0) throw new Error('empty crop');
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, x, y, w, h, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('png');
  return new Uint8Array(await blob.arrayBuffer());
}

function SealCropView({ src, onDone }: { src: string; onDone: (area: Area | null) => void }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div className={styles.view} role="dialog" aria-label={CROP_TITLE}>
      <div className={styles.bar}>
        <button type="button" className={styles.tool} aria-label="取消" onClick={() => onDone(null)}>
          <CropCancelGlyph />
        </button>
        <div className={styles.title}>{CROP_TITLE}</div>
        <button type="button" className={styles.tool} aria-label="完成" disabled={area === null} onClick={() => onDone(area)}>
          <CropDoneGlyph />
        </button>
      </div>
      <div className={styles.stage} data-testid="seal-crop">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, px) => setArea(px)}
        />
      </div>
    </div>
  );
}

/** Opens the cropper on `src`; the framed square as PNG bytes, or null when cancelled. */
export async function cropSquare(src: string): Promise<Uint8Array | null> {
  const route = navigator.openModal<Area>((h) => <SealCropView src={src} onDone={(a) => h.close(a)} />, {
    barrierDismissible: false,
    barrierColor: '#000',
    transition: 'fade',
  });
  const area = await route.result;
  return area ? cropPng(src, area) : null;
}
