// The helper library `fn`: navigation and dialogs, device access, formatting. The device helpers
// bring the permission banner, the photo sheet and the scanner: they load on first use, so that
// a screen that only alerts does not carry them.
import { topage } from '../common/fn_nav';
import { dx, formatBytes, guid, s4, secondsDate, secondsTime, urltojson } from '../common/fn_format';
import { alert, confirm, prompt, quotahint } from './cards';
import type * as Device from './device';

export type { Owner } from '../common/fn_nav';
export type { AlertOptions, ConfirmOptions, PromptOptions } from './cards';
export type { PermissionKind, PermissionOptions } from './device';

const device = () => import('./device');

export const fn = {
  topage,
  confirm,
  alert,
  prompt,
  quotahint,
  checkPermisson: (...a: Parameters<typeof Device.checkPermisson>) => device().then((m) => m.checkPermisson(...a)),
  getphoto: (...a: Parameters<typeof Device.getphoto>) => device().then((m) => m.getphoto(...a)),
  scan: () => device().then((m) => m.scan()),
  imageToBase64AndCompress: (picture: Blob) => import('../common/utils/compress').then((m) => m.imageToBase64AndCompress(picture)),
  urltojson,
  formatBytes,
  s4,
  guid,
  dx,
  secondsDate,
  secondsTime,
};
