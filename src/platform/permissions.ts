// Runtime permissions. Camera and photos go through the camera plugin; external storage and
// all-files access have no Capacitor API and go through a small plugin of our own
// ("StorageAccess", native side in the Android project). A browser asks nothing here: the
// browser itself asks when the camera is opened, so the web answers granted.
import { registerPlugin, type PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

/** The Android permissions the app asks for. */
export type AppPermission =
  | 'camera' // CAMERA
  | 'photos' // READ_MEDIA_IMAGES
  | 'externalStorage' // READ/WRITE_EXTERNAL_STORAGE
  | 'manageExternalStorage'; // MANAGE_EXTERNAL_STORAGE (all-files access, a settings screen)

export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'limited';

export interface PermissionsFacility {
  status(p: AppPermission): Promise<PermissionStatus>;
  /** Shows the system's request (or settings screen) and answers the status afterwards. */
  request(p: AppPermission): Promise<PermissionStatus>;
}

type StorageAccessKind = 'externalStorage' | 'manageExternalStorage';

export interface StorageAccessStatus {
  externalStorage: PermissionState;
  manageExternalStorage: PermissionState;
}

export interface StorageAccessPlugin {
  checkPermissions(): Promise<StorageAccessStatus>;
  requestPermissions(opts: { permissions: StorageAccessKind[] }): Promise<StorageAccessStatus>;
}

export const StorageAccess = registerPlugin<StorageAccessPlugin>('StorageAccess');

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

const pluginFacility: PermissionsFacility = {
  async status(p) {
    if (p === 'camera' || p === 'photos') return normalise((await Camera.checkPermissions())[p]);
    return normalise((await StorageAccess.checkPermissions())[p]);
  },
  async request(p) {
    if (p === 'camera' || p === 'photos') {
      return normalise((await Camera.requestPermissions({ permissions: [p] }))[p]);
    }
    return normalise((await StorageAccess.requestPermissions({ permissions: [p] }))[p]);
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
