// QR-code scanner. On the phone ML Kit's own full-screen scanner (Google code scanner module,
// installed on first use). In a browser a full-screen camera view decoded with jsQR, with a
// way to decode a chosen picture instead.
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from '@capacitor-mlkit/barcode-scanning';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

/**
 * The two scanners use different hooks: the phone's only reports `preparing`, the browser's only
 * listens to `signal`.
 */
export interface ScanHooks {
  /** Called with true while the scanner is being prepared (a first-use download), false after. */
  preparing?(busy: boolean): void;
  /** Aborted when the back key leaves the scanner: it ends with null. */
  signal?: AbortSignal;
}

export interface ScannerFacility {
  /** The scanned text, or null when the user gave up. Rejects when no scanner can run. */
  scan(hooks?: ScanHooks): Promise<string | null>;
}

/**
 * Compared with the whole error message, so cancelling counts as giving up only while the plugin
 * rejects with exactly this text.
 */
const SCAN_CANCELED = 'scan canceled.';
const ALREADY_INSTALLED = 'The Google Barcode Scanner Module is already installed.';

/**
 * Turns the plugin's progress events and the install call's own rejection into one yes or no. The
 * install call being fulfilled settles nothing here; success is the COMPLETED event, or the
 * rejection saying the module is already there.
 */
function installModule(): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    let remove: (() => void) | undefined;
    const finish = (ok: boolean) => {
      // An event and a rejection may both arrive; the first one decides and the listener is
      // removed once.
      if (settled) return;
      settled = true;
      remove?.();
      resolve(ok);
    };
    void BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (ev) => {
      if (ev.state === InstallState.COMPLETED) finish(true);
      else if (ev.state === InstallState.FAILED || ev.state === InstallState.CANCELED) finish(false);
    }).then((h) => {
      // The listener's handle arrives asynchronously. If the outcome came first, `remove` was
      // still unset when `finish` ran, so the handle is released here instead.
      if (settled) void h.remove();
      else remove = () => void h.remove();
    });
    BarcodeScanner.installGoogleBarcodeScannerModule().catch((e: unknown) => {
      finish(e instanceof Error && e.message === ALREADY_INSTALLED);
    });
  });
}

const mlkitFacility: ScannerFacility = {
  async scan(hooks) {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      hooks?.preparing?.(true);
      let ok: boolean;
      // `finally` lowers the busy state whether the install succeeds, fails or throws; otherwise
      // the caller would stay in its preparing state.
      try {
        ok = await installModule();
      } finally {
        hooks?.preparing?.(false);
      }
      if (!ok) throw new Error('scanner module not installed');
    }
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      // No barcode and an empty text both become null, so a caller never receives an empty string.
      return barcodes[0]?.rawValue || null;
    } catch (e) {
      if (e instanceof Error && e.message === SCAN_CANCELED) return null;
      throw e;
    }
  },
};

// ---------- browser ----------

type JsQR = typeof import('jsqr').default;
/**
 * Keeps the promise rather than the module, so a camera start and a picture decode that overlap
 * share one import. The decoder is loaded on first use only.
 */
let jsqr: Promise<JsQR> | undefined;
const loadJsQR = (): Promise<JsQR> => (jsqr ??= import('jsqr').then((m) => m.default));

function scaledCanvas(w: number, h: number, max: number): HTMLCanvasElement {
  // Shrinks so that the longer side is at most `max`, and never enlarges: 4000×3000 with a max of
  // 1600 gives a factor of 0.4 and 1600×1200, while 640×480 stays as it is. The lower bound of 1
  // below keeps a very thin picture from rounding to a zero-sized canvas.
  const k = Math.min(1, max / Math.max(w, h));
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.round(w * k));
  c.height = Math.max(1, Math.round(h * k));
  return c;
}

/** Decodes the QR code in a picture; null when none is found. */
export async function decodePicture(picture: Blob): Promise<string | null> {
  const decode = await loadJsQR();
  const bmp = await createImageBitmap(picture);
  try {
    const c = scaledCanvas(bmp.width, bmp.height, 1600);
    const ctx = c.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(bmp, 0, 0, c.width, c.height);
    const img = ctx.getImageData(0, 0, c.width, c.height);
    // A chosen picture is decoded once, so the extra pass for light-on-dark codes is affordable
    // here; the camera loop leaves it out.
    return decode(img.data, img.width, img.height, { inversionAttempts: 'attemptBoth' })?.data || null;
  } finally {
    // Frees the bitmap's memory on every way out, including a missing context or a failing decode.
    bmp.close();
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.style.cssText = css;
  if (text !== undefined) e.textContent = text;
  return e;
}

const BUTTON_CSS =
  'flex:1;height:44px;border:0;border-radius:22px;font-size:16px;color:#fff;background:rgba(255,255,255,0.2)';

const webFacility: ScannerFacility = {
  scan(hooks) {
    return new Promise((resolve) => {
      // A signal that is already aborted fires no further event, so the listener added below would
      // never end the scan.
      if (hooks?.signal?.aborted) return resolve(null);
      const root = el('div', 'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column');
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-label', '扫一扫');
      const stage = el('div', 'position:relative;flex:1;overflow:hidden');
      const video = el('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover');
      // Browsers commonly allow playback without a gesture only for muted video, and iOS would
      // otherwise open the video in its own full-screen player.
      video.muted = true;
      video.playsInline = true;
      const frame = el(
        'div',
        'position:absolute;left:50%;top:45%;width:240px;height:240px;transform:translate(-50%,-50%);' +
          'border:2px solid #3399ff;border-radius:8px;box-shadow:0 0 0 9999px rgba(0,0,0,0.4)',
      );
      const hint = el(
        'div',
        'position:absolute;left:0;right:0;top:calc(45% + 140px);text-align:center;color:#fff;font-size:14px;padding:0 20px',
        '将二维码放入框内，即可自动扫描',
      );
      const bar = el('div', 'display:flex;gap:20px;padding:20px 30px calc(20px + env(safe-area-inset-bottom))');
      const cancel = el('button', BUTTON_CSS, '取消');
      const album = el('button', BUTTON_CSS, '相册');
      cancel.type = album.type = 'button';
      stage.append(video, frame, hint);
      bar.append(cancel, album);
      root.append(stage, bar);
      document.body.appendChild(root);

      let stream: MediaStream | undefined;
      let raf = 0;
      let done = false;
      // The one way out for cancel, Escape, abort, a chosen picture and a camera hit. The first
      // call wins; it stops the loop, the camera and the key listener before the promise resolves.
      const finish = (text: string | null) => {
        if (done) return;
        done = true;
        cancelAnimationFrame(raf);
        stream?.getTracks().forEach((t) => t.stop());
        document.removeEventListener('keydown', onKey);
        root.remove();
        resolve(text);
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') finish(null);
      };
      document.addEventListener('keydown', onKey);
      hooks?.signal?.addEventListener('abort', () => finish(null), { once: true });
      cancel.addEventListener('click', () => finish(null));

      album.addEventListener('click', () => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return;
          // An unreadable picture is treated like one without a code: the hint changes and the
          // scanner stays open for another try.
          decodePicture(file)
            .catch(() => null)
            .then((text) => {
              if (text) finish(text);
              else hint.textContent = '未识别到二维码，请重新选择';
            });
        });
        input.click();
      });

      const startCamera = async () => {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
        // The decoder is loaded before the camera is requested, so a failed load never brings up
        // the permission prompt.
        const decode = await loadJsQR();
        const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        // The user may leave while the permission prompt is open. `finish` then had no stream to
        // stop, so the late one is stopped here, or the camera would stay on.
        if (done) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        video.srcObject = s;
        await video.play();
        let canvas: HTMLCanvasElement | undefined;
        let last = 0;
        const tick = (now: number) => {
          if (done) return;
          // The next frame is booked before any early return, so a skipped frame doesn't end the
          // loop, and `finish` cancels this newest booking.
          raf = requestAnimationFrame(tick);
          // Decodes at most about eight times a second (1000 / 120), which leaves the main thread
          // time to draw the preview.
          if (now - last < 120 || video.readyState < video.HAVE_ENOUGH_DATA) return;
          last = now;
          // Created once, after the first frame has arrived, because the video's size is unknown
          // before that. A 1920×1080 stream gives 800×450.
          canvas ??= scaledCanvas(video.videoWidth, video.videoHeight, 800);
          const ctx = canvas.getContext('2d', { willReadFrequently: true });
          if (!ctx) return;
          ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
          const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
          const code = decode(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' });
          if (code?.data) finish(code.data);
        };
        raf = requestAnimationFrame(tick);
      };
      // Any failed step, from a missing camera API to a refused permission, leaves the dialog open
      // so that a picture can still be chosen.
      startCamera().catch(() => {
        if (!done) hint.textContent = '无法打开相机，请从相册选择二维码图片';
      });
    });
  },
};

/**
 * An installed fake takes precedence over both real scanners, and the choice is made anew on each
 * call.
 */
export function scanner(): ScannerFacility {
  return installedFake<ScannerFacility>('scanner') ?? (isNative() ? mlkitFacility : webFacility);
}
