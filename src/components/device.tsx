// Device helpers of `fn`: runtime permissions with their explanatory banner, taking or choosing
// a photo, scanning a code. `fn` loads this module (and the scanner with it) on first use.
import { navigator } from '../common/navigator';
import { alert } from './cards';
import { Toppop } from './toppop';
import { Loading } from './loading';
import { sdkLevel } from '../platform/device';
import { permissions, type AppPermission, type PermissionStatus } from '../platform/permissions';
import type { PhotoSource } from '../platform/camera';
import { scanner } from '../platform/scanner';

export type PermissionKind = 'camera' | 'photo' | 'storage';

/** Built fresh for each request: the helper sets `isold` before its one retry. */
export interface PermissionOptions {
  /** Heading of the explanatory banner. */
  title?: string;
  /** Body of the explanatory banner. */
  text?: string;
  /** Content of the alert shown when the permission stays refused. */
  errmsg?: string;
  /** Ask for the older permission; by default it follows the SDK level. */
  isold?: boolean;
}

/** The alert text of a final refusal: the reason, then where the user can change it. */
function refusalText(sentence: string): string {
  return `\t\t${sentence}\r\n\t\t请前往系统[设置]-[隐私与安全性]进行更改。`;
}

function choosePermission(kind: string, isold: boolean | undefined, sdk: number | undefined): AppPermission | null {
  // off Android there is no SDK level: the current permissions apply
  const below = (level: number) => sdk !== undefined && sdk < level;
  switch (kind) {
    case 'camera':
      return 'camera';
    case 'photo':
      return (isold ?? below(33)) ? 'externalStorage' : 'photos';
    case 'storage':
      return (isold ?? below(30)) ? 'externalStorage' : 'manageExternalStorage';
    default:
      return null;
  }
}

async function readSdkLevel(): Promise<number | undefined> {
  try {
    return await sdkLevel();
  } catch {
    return undefined;
  }
}

// A facility that fails (a plugin missing on this build) counts as a refusal, never a grant.
async function statusOf(p: AppPermission, ask: boolean): Promise<PermissionStatus> {
  const f = permissions();
  try {
    return await (ask ? f.request(p) : f.status(p));
  } catch (e) {
    console.warn('permission', p, e);
    return 'denied';
  }
}

/**
 * True when the permission of `kind` is granted. While the system request is open a banner
 * explains it; a refusal is retried once with `isold` set to true (in the caller's map); the
 * final refusal shows `errmsg`. An unknown kind is refused without showing anything.
 */
export async function checkPermisson(kind: PermissionKind | string, opts: PermissionOptions): Promise<boolean> {
  const sdk = await readSdkLevel();
  const permission = choosePermission(kind, opts.isold, sdk);
  if (!permission) return false;
  if ((await statusOf(permission, false)) === 'granted') return true;

  const banner = new Toppop();
  void banner.show({ title: opts.title, text: opts.text });
  let status: PermissionStatus;
  try {
    status = await statusOf(permission, true);
  } finally {
    banner.close();
  }
  if (status === 'granted') return true;

  if (opts.isold === true) {
    // the text carries its own tabs and line break
    void alert(<span style={{ fontSize: 16, whiteSpace: 'pre-wrap', tabSize: 2 }}>{opts.errmsg ?? ''}</span>);
    return false;
  }
  opts.isold = true;
  return checkPermisson(kind, opts);
}

const cameraFor = (use: string): PermissionOptions => ({
  title: '拍摄图片权限使用说明',
  text: `拍摄图片，使用${use}功能`,
  errmsg: refusalText(`无法获当前设备的相机权限，您暂时无法使用${use}功能。`),
});

const photoFor = (use: string): PermissionOptions => ({
  title: '相册权限使用说明',
  text: `选择相册图片，使用${use}功能`,
  errmsg: refusalText(`无法获当前设备的相册权限，您暂时无法使用${use}功能。`),
});

/**
 * Opens the camera-or-album sheet and resolves once it is open. After a choice the matching
 * permission is checked and the picker opened; `callback` gets the Base64 text of the
 * recompressed picture, and is not called when anything is refused or cancelled.
 */
export async function getphoto(callback: (b64: string) => void): Promise<void> {
  const { PhotoSourceList, PHOTO_SHEET, pickCompressed } = await import('./photoselect');
  const route = navigator.openModal<PhotoSource>((h) => <PhotoSourceList onChoose={(s) => h.close(s)} />, PHOTO_SHEET);
  void route.result.then(async (source) => {
    if (!source) return;
    const ok =
      source === 'camera'
        ? await checkPermisson('camera', cameraFor('设置头像'))
        : await checkPermisson('photo', photoFor('设置头像'));
    if (!ok) return;
    const b64 = await pickCompressed(source);
    if (b64 !== null) callback(b64);
  });
}

/** Scans a code; null when a permission is refused or nothing was scanned. */
export async function scan(): Promise<string | null> {
  if (!(await checkPermisson('camera', cameraFor('扫码签章')))) return null;
  if (!(await checkPermisson('photo', photoFor('扫码签章')))) return null;
  // The scanner's view stands over the app: an empty route of its own takes the back key, so
  // that back leaves the scanner and not the page beneath it.
  const leave = new AbortController();
  const hold = navigator.openModal<never>(() => null, { barrierDismissible: false, barrierColor: 'transparent' });
  void hold.result.then(() => leave.abort());
  // the first scan on a phone may download the scanner module
  const loading = new Loading();
  try {
    const text = await scanner().scan({
      preparing(on) {
        if (on) void loading.show();
        else loading.close();
      },
      signal: leave.signal,
    });
    return leave.signal.aborted ? null : text;
  } catch (e) {
    loading.close();
    console.warn('scanner', e);
    void alert('扫码功能暂不可用');
    return null;
  } finally {
    loading.close();
    hold.close();
  }
}
