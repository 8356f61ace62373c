// What the scan-to-seal session needs from outside (socket, service, dialogs, pages, the sheet),
// so that the whole exchange runs under test without a browser, and the types both of its
// modules share.
import type { Endpoint, Result } from '../../common/api/call';
import type { Reply } from '../../common/http';
import type { SocketConnect } from '../../platform/websocket';
import type { Id } from '../../common/reply';

export interface Selection<T> {
  id: Id | null;
  value: T | null;
}

/** The purchase page's arguments after a no-quota reply. */
export interface QuotaPaySearch {
  type: number;
  platid: string;
  platname: string;
  groupid: string;
  groupname: string;
}

export interface SheetHandle {
  /** Resolves however the sheet ended (also when the page stack was replaced). */
  readonly result: Promise<unknown>;
  readonly open: boolean;
  close(): void;
}

export interface ScansealPorts {
  connect: SocketConnect;
  /** The WebSocket address of a session id. */
  address(guid: string): string;
  guid(): string;
  now(): number;
  /** The account loader: true loaded, false quiet failure, undefined expired; throws when it abandons. */
  getuser(): Promise<boolean | undefined>;
  user(): { userId: string; groupId: string };
  /** One service call with the peer's project id in the envelope. */
  call<A extends object, T>(ep: Endpoint<A, T>, args: A, appid: unknown): Promise<Result<T>>;
  /** The signing confirmation: (1, password) or (4, sign hash); an empty credential: given up. */
  confirmSign(): Promise<readonly [number, string]>;
  alert(text: string, sure?: string): Promise<unknown>;
  /** `current`: on the app's top context rather than the session's page. */
  confirm(text: string, opts: { sure?: string; current?: boolean }): Promise<boolean | null>;
  /** false: a quota or card code, explained; true: anything else. */
  quotahint(reply: Reply): Promise<boolean>;
  setBiometrics(on: boolean): Promise<unknown>;
  openQuotaPay(search: QuotaPaySearch): Promise<unknown>;
  openSettingsSafe(): Promise<unknown>;
  openSealmenu(index: 0 | 1): Promise<unknown>;
  /** Shows the session's sheet. */
  openSheet(): SheetHandle;
  log(line: string): void;
}

/** What "确定" does for the request on the sheet. */
export type Op = 'setdn' | 'setlocaldn' | 'RvDigest' | 'setdigest' | 'setdigestmuti' | 'setsealinfo' | 'getsealdata' | 'setsealimage' | 'setsealdatamuti';
