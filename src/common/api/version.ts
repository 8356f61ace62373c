// The app version resource: whether purchasing is on for this version, and the latest release.
import { endpoint } from './call';
import { map, num, text } from '../reply';

/** The latest release: its version number and the package's address. */
export interface LatestVersion {
  verNo: string;
  verUrl: string;
}

export const VersionApi = {
  /** Whether purchasing is on for this app version (`verStatus` 1); VERSION_UNKNOWN when the service does not know it. */
  state: endpoint<{ verNo: string }, boolean>({ path: 'api/ver/GVER1000', mode: 'enc', read: (data) => num(map(data).verStatus) === 1 }),
  /** The latest release of the app. */
  latest: endpoint<Record<string, never>, LatestVersion>({
    path: 'api/ver/GLVER1000',
    mode: 'plain',
    read: (data) => ({ verNo: text(map(data).verNo), verUrl: text(map(data).verUrl) }),
  }),
};
