// In-app update. The shell asks the service for the latest version and, once the user agrees in
// its update dialog, hands the record here. On the phone: the store's in-app update when the
// store offers one, otherwise the package is fetched from the record's address in the system
// browser. In a browser: the address opens in a new tab.
import { AppUpdate, AppUpdateAvailability, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import { Browser } from '@capacitor/browser';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export interface UpdaterOptions {
  debug: boolean;
  isGet: boolean;
  isPostJson: boolean;
  /** ms */
  timeout: number;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params?: Record<string, string>;
}

/** What the update dialog shows and where the package comes from. */
export interface UpdateRecord {
  hasUpdate: boolean;
  isForce: boolean;
  isIgnorable: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  apkSize: number;
  apkMd5: string;
}

export interface UpdateError {
  message: string;
}

export interface AppUpdateFacility {
  init(options: UpdaterOptions): Promise<void>;
  /** Receives the failures of later downloads. */
  onError(handler: (e: UpdateError) => void): void;
  /** Fetches and installs the package of `record`; failures go to the error handler. */
  download(record: UpdateRecord): Promise<void>;
}

/** The package address, when it is one we may open: http(s) only, never script or file URLs. */
export function downloadAddress(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

const BAD_ADDRESS = '下载地址无效';

function facilityWith(fetchPackage: (url: string) => Promise<void>): AppUpdateFacility {
  let report: (e: UpdateError) => void = (e) => console.log(e.message);
  return {
    async init() {},
    onError(handler) {
      report = handler;
    },
    async download(record) {
      const url = downloadAddress(record.downloadUrl);
      if (!url) return report({ message: BAD_ADDRESS });
      try {
        await fetchPackage(url);
      } catch (e) {
        report({ message: e instanceof Error ? e.message : String(e) });
      }
    },
  };
}

/** true when the store has taken over (updated, or the user declined there). */
async function storeUpdate(): Promise<boolean> {
  let info;
  try {
    info = await AppUpdate.getAppUpdateInfo();
  } catch {
    // installed outside the store
    return false;
  }
  if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE || !info.immediateUpdateAllowed) return false;
  const { code } = await AppUpdate.performImmediateUpdate();
  if (code === AppUpdateResultCode.OK || code === AppUpdateResultCode.CANCELED) return true;
  throw new Error('更新失败(' + code + ')');
}

let shared: AppUpdateFacility | null = null;

export function appUpdate(): AppUpdateFacility {
  const fake = installedFake<AppUpdateFacility>('appupdate');
  if (fake) return fake;
  shared ??= isNative()
    ? facilityWith(async (url) => {
        if (!(await storeUpdate())) await Browser.open({ url });
      })
    : facilityWith(async (url) => {
        const a = document.createElement('a');
        a.href = url;
        a.target = '_blank';
        a.rel = 'noopener noreferrer';
        a.click();
      });
  return shared;
}
