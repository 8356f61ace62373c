// The service calls of contract signing: the signing tasks (list, detail, upload, forwarding,
// deleting), signing a slot and ending a task, the seals a slot may take, the calls scan-to-seal
// relays for another screen's application, and biometric signing (turning the signing password
// into a sign hash for this device, and checking that a stored hash still belongs to it).
import { alertFailure } from '../failure';
import { DEVICE_CHANGED } from '../codes';
import { id as idOf, list as listOf, map, num, present, text, type Id } from '../reply';
import { call, endpoint } from './call';

// ---- the task detail ------------------------------------------------------------------------

export interface FileEntry {
  id: Id;
  name: string;
}

export interface PersonEntry {
  id: Id | null;
  /** 0 initiator, 1 signer, 2 receives a copy. */
  join: number;
  name: string;
  istheme: boolean;
  theme: string;
  phone: string;
  isme: boolean;
  /** 0 not yet, 1 signed, 2 signing now. */
  state: number;
  isoper: boolean;
}

/** The people of a task and the user's own values among them. */
export interface OwnValues {
  persons: PersonEntry[];
  /** The user's own signer entry while it is the user's turn. */
  nperson: Id | null;
  nsigstate: number;
  nistheme: boolean;
  nptype: number | null;
}

/** Every element of a list as a map (what is none reads as an empty map). */
function mapsOf(v: unknown): Record<string, unknown>[] {
  return listOf(v).map(map);
}

export function readFiles(v: unknown): FileEntry[] {
  const out: FileEntry[] = [];
  for (const f of mapsOf(v)) {
    const id = idOf(f.fileId);
    if (id !== null) out.push({ id, name: text(f.fileName) });
  }
  return out;
}

/**
 * The people of the task and the user's own values. Later entries overwrite earlier ones; the
 * own signer id, once found, stays for the rest of the list.
 */
export function readPersons(v: unknown): OwnValues {
  const own: OwnValues = { persons: [], nperson: null, nsigstate: 0, nistheme: false, nptype: null };
  for (const p of mapsOf(v)) {
    const join = num(p.joinType);
    const state = num(p.mySigState);
    const istheme = num(p.isSetTheme) === 1;
    if (p.myself === true) {
      own.nptype = present(p.sigBusType) ? num(p.sigBusType) : null;
      if (join === 1) {
        own.nsigstate = state;
        own.nistheme = istheme;
        if (state === 2) own.nperson = idOf(p.id);
      }
    }
    own.persons.push({
      id: idOf(p.id),
      join,
      name: text(p.sigUserName),
      istheme,
      theme: text(p.theme),
      phone: text(p.signUserPhone),
      isme: p.myself === true,
      state,
      // Absent is not "may edit".
      isoper: present(p.isCanHandle) && num(p.isCanHandle) === 0,
    });
  }
  return own;
}

/** A signing task as its detail reply gives it. */
export interface TaskDetail {
  /** 0 signing, 1 ended; null when the reply has none. */
  state: number | null;
  files: FileEntry[];
  own: OwnValues;
  /** The slot list as it came: the page places it on its pages once their sizes are known. */
  slots: unknown;
}

function readDetail(data: unknown): TaskDetail {
  const d = map(data);
  return {
    state: typeof d.sigAllstate === 'number' ? d.sigAllstate : null,
    files: readFiles(d.sigFileinfoBean),
    own: readPersons(d.sigUserinfoBeans),
    slots: d.sigSealinfoBean,
  };
}

// ---- the seals a slot may take --------------------------------------------------------------

/** One usable seal, signature or date style. */
export interface SealItem {
  id: Id | null;
  /** The owning enterprise's id. */
  oid: Id | null;
  /** The owning enterprise's name. */
  theme: string;
  name: string;
  type: Id | null;
  /** The picture, Base64. */
  img: string;
}

/** An element of the seal list (lower-case field names); null for what is not an item. */
export function sealItemOf(raw: unknown): SealItem | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  return {
    id: idOf(r.sno),
    oid: idOf(r.orgId),
    theme: text(r.orgName),
    name: text(r.sname),
    type: idOf(r.stype),
    img: typeof r.sdata === 'string' ? r.sdata : '',
  };
}

// ---- arguments ------------------------------------------------------------------------------

export interface TaskListArgs {
  page: number;
  size: number;
  sigTitle: string;
  /** 0 started by the user, 1 received, 2 a copy; null: all. */
  joinType: number | null;
  sigAllState: number | null;
  mySigState: number | null;
  sort: 'DESC';
}

export interface UploadArgs {
  file: Blob;
  fileName: string;
  fileType: number;
  signBusType: number;
  /** 1: for the user's enterprise. */
  themeState: 0 | 1;
}

export interface ShareArgs {
  sigId: unknown;
  name: string;
  phone: string;
  theme: string;
}

export interface ModifySignerArgs {
  sigId: unknown;
  /** The signer record. */
  id: unknown;
  signUserName: string;
  signUserPhone: string;
  theme: string;
}

/** A signing of one slot: a placed slot names it in `seals.sealId`, a free one gives its place. */
export interface SignArgs {
  platId: string | null;
  /** 0 a free slot, 1 a placed one. */
  signBusType: number;
  sigId: Id | null;
  fileId: Id | null;
  join_uid: Id | null;
  sigPwd: string;
  deviceHash: string;
  /** 1 with the signing password, 4 with the sign hash. */
  model: number;
  seals: { sNo: Id | null; sType: Id | null; orgId: Id | null; sealId?: Id | null };
  X?: string;
  Y?: string;
  pageNo?: number;
}

/** The members every scan-to-seal signing carries (their place in the body varies per call). */
export interface SignCredential {
  signPwd: string;
  deviceHash: string;
  model: number;
}

const asData = (data: unknown): unknown => data ?? null;

export const SignApi = {
  /** The user's signing tasks, one page of them, narrowed by title and filters. */
  list: endpoint<TaskListArgs>({ path: 'api/sig/getSignfiles', mode: 'enc' }),
  /** One task: its state, files, people and slots. */
  detail: endpoint<{ sigId: Id | null }, TaskDetail>({ path: 'api/sig/getDetailedSignfiles', mode: 'enc', read: readDetail }),
  /** Starts a task with one PDF; the result is the new task's id (null when none came). */
  upload: endpoint<UploadArgs, Id | null>({ path: 'api/sig/upSignFile', mode: 'plain', form: true, read: idOf }),
  /** Passes a task on to one more signer. */
  share: endpoint<ShareArgs>({ path: 'api/sig/shareFileForSign', mode: 'enc' }),
  /** Corrects a signer's details. */
  modifySigner: endpoint<ModifySignerArgs>({ path: 'api/sig/modifySignUserInfo', mode: 'enc' }),
  /** Deletes a task. */
  remove: endpoint<{ signId: unknown }>({ path: 'api/sig/delSigningContract', mode: 'enc' }),
  /** The seals, signatures or date styles the user may put on a slot of this kind. */
  usableSeals: endpoint<{ platId: Id | null; sigType: string }, SealItem[]>({
    path: 'api/sig/QSS1000',
    mode: 'noenc',
    read: (data) => listOf(data).map(sealItemOf).filter((i): i is SealItem => i !== null),
  }),
  /** Signs one slot; the result lists the pages drawn anew, as the service sent it. */
  sign: endpoint<SignArgs>({ path: 'api/sig/SIGN1000', mode: 'plain' }),
  /** Ends the user's own signing of a task. */
  finish: endpoint<{ sigId: Id | null; join_uid: Id | null }>({ path: 'api/sig/SIGN1001', mode: 'plain' }),
  /** Closes a task at once, for every signer. */
  forceFinish: endpoint<{ signId: Id | null }>({ path: 'api/sig/forceFinishSign', mode: 'noenc' }),
  /** The sign hash for this device and signing password. */
  signHash: endpoint<{ sigPwd: string; deviceId: string }, string>({
    path: 'api/auth/verifyUserSigPwdGenerateHash',
    mode: 'enc',
    read: (data) => (typeof data === 'string' ? data : ''),
  }),
  /** Whether a stored sign hash still belongs to this device (DEVICE_CHANGED: it does not). */
  verifyDevice: endpoint<{ deviceId: string; deviceHash: string }>({ path: 'api/auth/verifyUserDevice', mode: 'enc', accept: [DEVICE_CHANGED] }),

  /** The sign hash for this device and password; empty after a failure (already alerted). */
  async getSignHash(deviceId: string, sigPwd: string): Promise<string> {
    const result = await call(SignApi.signHash, { sigPwd, deviceId });
    if (result.ok) return result.data;
    void alertFailure(result.reply);
    return '';
  },

  /** 0 or DEVICE_CHANGED; undefined after any other reply (already alerted). */
  async verifyUserDevice(deviceHash: string, deviceId: string): Promise<0 | typeof DEVICE_CHANGED | undefined> {
    const result = await call(SignApi.verifyDevice, { deviceId, deviceHash });
    if (result.ok) return result.code === DEVICE_CHANGED ? DEVICE_CHANGED : 0;
    void alertFailure(result.reply);
    return undefined;
  },
};

/**
 * What scan-to-seal asks of the service on behalf of the screen that shows the code; each call
 * carries that screen's application id (`call(ep, args, { appid })`).
 */
export const ScanSealApi = {
  /** The user's enterprise certificates (`isGetShortPubKey`: with the short public key). */
  certificates: endpoint<{ platId: string; sigType: string; isGetShortPubKey: boolean }, unknown[]>({
    path: 'api/sigorg/QODN1000',
    mode: 'enc',
    read: listOf,
  }),
  /** The user's seals or signatures of one kind. */
  seals: endpoint<{ platId: string; fbType: string }, unknown[]>({ path: 'api/sig/UCQS1002', mode: 'enc', read: listOf }),
  /** Signs a digest with an enterprise certificate. */
  digest: endpoint<SignCredential & { platId: string; strHash: unknown; gid: unknown; cType: string }>({
    path: 'api/sigorg/RODS1000',
    mode: 'enc',
    read: asData,
  }),
  /** Signs a message digest with a certificate. */
  message: endpoint<SignCredential & { msgStrHash: unknown; certId: unknown; platId: string }>({
    path: 'api/digitsign/digitSignMessage',
    mode: 'enc',
    read: asData,
  }),
  /** Signs a PDF's digest. */
  signatureData: endpoint<SignCredential & { digest: unknown; certId: unknown; platId: string }>({
    path: 'api/digitsign/signatureData',
    mode: 'enc',
    read: asData,
  }),
  /** Seals one digest with the chosen seal. */
  sealDigest: endpoint<SignCredential & { platId: string; digest: unknown; gid: unknown; cType: string }>({
    path: 'api/sigorg/ROSD1001',
    mode: 'enc',
    read: asData,
  }),
};
