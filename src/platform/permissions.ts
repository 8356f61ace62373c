// Runtime permissions, all through the camera plugin. Its "camera" is the camera; its "photos"
// covers the album on every Android level (the system photo picker, which needs no storage
// permission, so the plugin answers it as granted) and stands for the ordinary storage read
// below Android 13, where only the system pickers read the user's files. All-files access is
// never asked: the app reads no file that a system picker did not hand it. A browser asks
// nothing here: the browser itself asks when the camera is opened, so the web answers granted.
import type { PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

/** The Android permissions the app may ask for. */
export type AppPermission =
  | 'camera' // CAMERA
  | 'photos' // READ_MEDIA_IMAGES, or the system photo picker
  | 'externalStorage' // READ_EXTERNAL_STORAGE below Android 13
  | 'manageExternalStorage'; // all-files access: never granted by this app

export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'limited';

export interface PermissionsFacility {
  status(p: AppPermission): Promise<PermissionStatus>;
  /** Shows the system's request and answers the status afterwards. */
  request(p: AppPermission): Promise<PermissionStatus>;
}

function normalise(s: PermissionState | 'limited' | undefined): PermissionStatus {
  switch (s) {
    case 'granted':
    case 'denied':
    case 'limited':
      return s;
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
    default:
      return 'denied';
  }
}

/** The camera plugin's alias for `p`; null for all-files access, which is refused unasked. */
export function cameraAlias(p: AppPermission): 'camera' | 'photos' | null {
  switch (p) {
    case 'camera':
      return 'camera';
    case 'photos':
    case 'externalStorage':
      return 'photos';
    default:
      return null;
  }
}

const pluginFacility: PermissionsFacility = {
  async status(p) {
    const alias = cameraAlias(p);
    return alias ? normalise((await Camera.checkPermissions())[alias]) : 'denied';
  },
  async request(p) {
    const alias = cameraAlias(p);
    return alias ? normalise((await Camera.requestPermissions({ permissions: [alias] }))[alias]) : 'denied';
  },
};

const webFacility: PermissionsFacility = {
  async status() {
    return 'granted';
  },
  async request() {
    return 'granted';
  },
};

export function permissions(): PermissionsFacility {
  return installedFake<PermissionsFacility>('permissions') ?? (isNative() ? pluginFacility : webFacility);
}
