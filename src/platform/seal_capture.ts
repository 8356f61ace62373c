// The two channels of seal capture, and the app's page in the system settings (where a refused
// camera permission is given back).
//
// Take-picture: the camera plugin on the phone (a full-screen camera activity; the app pauses
// while it is open), in a browser a file input that mobile browsers open on the camera.
//
// Seal extraction: on the phone the app's own plugin "SealExtract" (android/…/SealExtractPlugin,
// registered by MainActivity, the same rule as seal_extract.ts); elsewhere, or in a build
// without it, the canvas extraction. What "SealExtract" provides:
// - `getseal({ images: [string] })` → `{ data: string | null }`: `images[0]` is the Base64 text
//   of a PNG picture; `data` the Base64 text of a PNG of the same size (a picture with a long
//   side over 2048 is subsampled first) holding only the stamp (its red ink, colour kept) on a
//   fully transparent ground, absent or null when the picture holds no stamp. A rejection means
//   the picture could not be read, or its bounds were too large to decode (checked first).
import { Capacitor, registerPlugin } from '@capacitor/core';
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { base64 } from '@scure/base';
import { camera } from './camera';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';
import { extractSealPng } from './seal_extract';

export interface TakePicture {
  /** The picture's bytes, or null when none was taken. Rejects when the camera failed. */
  takepicture(): Promise<Uint8Array | null>;
}

export interface SealExtraction {
  /** The stamp of the PNG whose Base64 text is `images[0]`, as PNG bytes; null for none. */
  getseal(images: [string]): Promise<Uint8Array | null>;
}

export interface AppSettings {
  /** Opens the app's page in the system settings; false when it could not be opened. */
  open(): Promise<boolean>;
}

/** The long side a seal photograph is taken at: what the square crop and the extraction need. */
export const SEAL_PHOTO_SIDE = 2048;

const takePicture: TakePicture = {
  async takepicture() {
    const blob = await camera().pick('camera', { maxSide: SEAL_PHOTO_SIDE });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  },
};

interface SealExtractPlugin {
  getseal(o: { images: string[] }): Promise<{ data?: string | null }>;
}
const nativeExtract = registerPlugin<SealExtractPlugin>('SealExtract');

const canvasExtraction: SealExtraction = {
  getseal([b64]) {
    return extractSealPng(new Blob([base64.decode(b64) as BlobPart], { type: 'image/png' }));
  },
};

const nativeExtraction: SealExtraction = {
  async getseal(images) {
    const r = await nativeExtract.getseal({ images });
    return typeof r.data === 'string' && r.data !== '' ? base64.decode(r.data) : null;
  },
};

const appSettings: AppSettings = {
  async open() {
    if (!isNative()) return false;
    const r = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    return r.status;
  },
};

export function takepicture(): TakePicture {
  return installedFake<TakePicture>('takepicture') ?? takePicture;
}

export function sealExtraction(): SealExtraction {
  const fake = installedFake<SealExtraction>('sealExtraction');
  if (fake) return fake;
  return isNative() && Capacitor.isPluginAvailable('SealExtract') ? nativeExtraction : canvasExtraction;
}

export function appSettingsPage(): AppSettings {
  return installedFake<AppSettings>('appSettings') ?? appSettings;
}
