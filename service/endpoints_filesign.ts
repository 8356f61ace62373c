// The contract-signing paths: a task's detail, its contract's page sizes and pictures, signing a
// slot, finishing one's own signing, closing and deleting a task, and the seals, signatures and
// date styles a signer may use. The service decides who may do what; the client only asks.
import { createHash } from 'node:crypto';
import { type AuthedCtx, type Endpoint, type Reply, fail, idText, ok, text, BAD_PARAMS } from './endpoints';
import {
  freshKey,
  itemPicture,
  pagePicture,
  type SigFile,
  type SigPerson,
  type SigTask,
  type SlotType,
  type UsableItem,
} from './fixtures/signing';
import { groupOf, platformOf, type State, type User } from './state';
import { signingRefusal, signingStandingOf, countSigning } from './endpoints_quota';
import { DEVICE_CHANGED } from '../src/common/codes';

export const NO_TASK = 300100;
export const TASK_ENDED = 300101;
export const NOT_YOUR_TURN = 300102;
export const NO_SLOT = 300103;
export const SLOT_SIGNED = 300104;
export const NO_FREE_PLACING = 300105;
export const NOT_FOR_ENTERPRISE = 300106;
export const ITEM_UNUSABLE = 300107;
export const BAD_PAGE = 300108;
export const SLOTS_LEFT = 300109;
export const NOT_INITIATOR = 300110;
export const WRONG_PIN = 200201;
export const NO_PIN = 200202;

const KINDS: readonly SlotType[] = ['seal', 'sign', 'date'];

const isKind = (v: unknown): v is SlotType => typeof v === 'string' && (KINDS as readonly string[]).includes(v);

/** Ids arrive as text or as numbers, depending on where the client took them from. */
/** A number sent as text with digits ("297.50"), or as a number. */
function decimal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !/^-?\d+(\.\d+)?$/.test(v.trim())) return null;
  return Number(v);
}

function pageNumber(v: unknown, f: SigFile): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= f.pages.length ? n : null;
}

// ---- who sees what --------------------------------------------------------------------------

/** The task, when the user takes part in it and has not deleted it. */
function visibleTask(state: State, sigId: unknown, userId: string): SigTask | undefined {
  const id = idText(sigId);
  const task = state.signing.tasks.find((t) => t.sigId === id);
  if (!task || task.deletedFor.includes(userId)) return undefined;
  return task.persons.some((p) => p.userId === userId) ? task : undefined;
}

function visibleFile(state: State, fileId: unknown, userId: string): SigFile | undefined {
  const id = idText(fileId);
  for (const task of state.signing.tasks) {
    const f = task.files.find((x) => x.fileId === id);
    if (f) return visibleTask(state, task.sigId, userId) ? f : undefined;
  }
  return undefined;
}

const isInitiator = (task: SigTask, userId: string) => task.persons.some((p) => p.joinType === 0 && p.userId === userId);

/** The user's own signer entry `joinUid`, when it is the user's turn on an open task. */
function signingEntry(task: SigTask, joinUid: unknown, userId: string): SigPerson | Reply {
  if (task.state !== 0) return fail(TASK_ENDED, '签署已结束');
  const p = task.persons.find((x) => x.id === idText(joinUid));
  if (!p || p.userId !== userId || p.joinType !== 1 || p.state !== 2) return fail(NOT_YOUR_TURN, '当前不是您的签署环节');
  return p;
}

function detail(task: SigTask, userId: string): Record<string, unknown> {
  const initiator = isInitiator(task, userId);
  return {
    sigAllstate: task.state,
    sigFileinfoBean: task.files.map((f) => ({ fileId: f.fileId, fileName: f.fileName })),
    sigUserinfoBeans: task.persons.map((p) => ({
      id: p.id,
      joinType: p.joinType,
      sigUserName: p.name,
      isSetTheme: p.isSetTheme,
      theme: p.theme,
      signUserPhone: p.phone,
      myself: p.userId === userId,
      mySigState: p.state,
      // The initiator may change a signer who has not signed yet, while the task is open.
      isCanHandle: initiator && task.state === 0 && p.joinType === 1 && p.state !== 1 && p.userId !== userId ? 0 : 1,
      sigBusType: p.sigBusType,
    })),
    sigSealinfoBean: task.slots.map((s) => ({
      id: s.id,
      fileId: s.fileId,
      usersealId: s.personId,
      signType: s.signType,
      signModel: s.signModel,
      signModelPar: s.signModelPar,
      imgSigState: s.signed ? 1 : 0,
    })),
  };
}

// ---- seals, signatures and quota ------------------------------------------------------------

function usableItems(state: State, user: User, kind: SlotType): UsableItem[] {
  return state.signing.items.filter(
    (i) => i.kind === kind && i.users.includes(user.userId) && (kind !== 'seal' || i.orgId === (user.org?.id ?? '')),
  );
}

function platformIds(state: State, user: User): string[] {
  const p = platformOf(state, user);
  return [groupOf(p), p.platId];
}

/** The user's credential for this signing: the signing password (model 1) or the sign hash (4). */
function credentialRefusal(state: State, user: User, data: Record<string, unknown>): Reply | null {
  const model = data.model;
  if (model === 1) {
    if (user.sigPwd === undefined) return fail(NO_PIN, '未设置签署密码');
    return text(data.sigPwd) === user.sigPwd ? null : fail(WRONG_PIN, '签署密码错误');
  }
  if (model === 4) {
    const bound = state.signHashes.get(user.userId);
    return bound && text(data.deviceHash) !== '' && bound.hash === text(data.deviceHash) ? null : fail(DEVICE_CHANGED, '账号已在其他设备开启生物识别');
  }
  return fail(BAD_PARAMS, '参数错误');
}

/** A page's content changed: it gets a key never seen before, so no cache can show the old one. */
function stamp(f: SigFile, page: number, x: number, y: number, kind: SlotType, sno: string): void {
  f.stamps.push({ page, x, y, kind, sno });
  f.keys[page - 1] = freshKey(f, page);
}

/** Where a keyword slot lands: the stand-in has no text to search, so the last page, lower right. */
function wordPlace(f: SigFile): { page: number; x: number; y: number } {
  const page = f.pages.length;
  const size = f.pages[page - 1];
  return { page, x: size.width - 150, y: size.height - 150 };
}

/** The signing in the user's usage records, newest first: a signing on the original file. */
function record(state: State, user: User, f: SigFile, orgName: string | null): void {
  const who = user.realName?.name ?? user.nickName;
  const list = (state.orderHistory.records[user.userId] ??= []);
  list.unshift({
    sigType: 1,
    sigTime: Math.floor(Date.now() / 1000),
    sigPlatName: platformOf(state, user).platName,
    fileName: f.fileName,
    sigFileHash: createHash('sha256').update(f.fileId + '|' + f.keys.join('|')).digest('hex').slice(0, 32).toUpperCase(),
    sigCertDn: 'CN=' + who + (orgName ? ',O=' + orgName : ''),
    sigBy: who,
    orgName,
  });
}

function sign(ctx: AuthedCtx): Reply {
  const { state, data, user } = ctx;
  const task = visibleTask(state, data.sigId, user.userId);
  if (!task) return fail(NO_TASK, '签署任务不存在');
  const entry = signingEntry(task, data.join_uid, user.userId);
  if (!('id' in entry)) return entry;
  const f = task.files.find((x) => x.fileId === idText(data.fileId));
  if (!f) return fail(BAD_PARAMS, '参数错误');

  const seals = data.seals && typeof data.seals === 'object' && !Array.isArray(data.seals) ? (data.seals as Record<string, unknown>) : null;
  if (!seals) return fail(BAD_PARAMS, '参数错误');
  const item = state.signing.items.find((i) => i.sno === idText(seals.sNo));
  if (!item || !usableItems(state, user, item.kind).includes(item) || idText(seals.sType) !== item.stype || idText(seals.orgId) !== item.orgId) {
    return fail(ITEM_UNUSABLE, '所选印章不可用');
  }

  let place: { page: number; x: number; y: number };
  let slot: SigTask['slots'][number] | undefined;
  if (data.signBusType === 1) {
    slot = task.slots.find((s) => s.id === idText(seals.sealId));
    if (!slot || slot.personId !== entry.id || slot.fileId !== f.fileId) return fail(NO_SLOT, '签署位置不存在');
    if (slot.signed) return fail(SLOT_SIGNED, '该位置已签署');
    if (item.kind !== slot.signType) return fail(ITEM_UNUSABLE, '所选印章与签署位置不符');
    if (slot.signModel === 'word') place = wordPlace(f);
    else {
      const [p, x, y] = slot.signModelPar.split('|').map(Number);
      place = { page: p, x, y };
    }
  } else if (data.signBusType === 0) {
    if (entry.sigBusType !== 0) return fail(NO_FREE_PLACING, '本合同不允许自由签署');
    const x = decimal(data.X);
    const y = decimal(data.Y);
    const page = pageNumber(data.pageNo, f);
    if (x === null || y === null) return fail(BAD_PARAMS, '参数错误');
    if (page === null) return fail(BAD_PAGE, '签署页码错误');
    place = { page, x, y };
  } else {
    return fail(BAD_PARAMS, '参数错误');
  }
  if (item.kind === 'seal' && entry.isSetTheme !== 1) return fail(NOT_FOR_ENTERPRISE, '您不是企业签署方，不能盖章');

  const standing = signingStandingOf(state, user);
  const refusal = credentialRefusal(state, user, data) ?? signingRefusal(standing, item.kind);
  if (refusal) return refusal;

  countSigning(standing, item.kind);
  if (slot) slot.signed = true;
  stamp(f, place.page, place.x, place.y, item.kind, item.sno);
  record(state, user, f, item.kind === 'seal' ? item.orgName : null);
  return ok([[place.page, place.x, place.y]]);
}

function finishOwn(ctx: AuthedCtx): Reply {
  const { state, data, user } = ctx;
  const task = visibleTask(state, data.sigId, user.userId);
  if (!task) return fail(NO_TASK, '签署任务不存在');
  const entry = signingEntry(task, data.join_uid, user.userId);
  if (!('id' in entry)) return entry;
  if (task.slots.some((s) => s.personId === entry.id && !s.signed)) return fail(SLOTS_LEFT, '还有未完成的签署');
  entry.state = 1;
  // Signers sign in list order: the next one waiting gets the turn; with none left the task ends.
  const next = task.persons.find((p) => p.joinType === 1 && p.state === 0);
  if (next) next.state = 2;
  else if (!task.persons.some((p) => p.joinType === 1 && p.state === 2)) task.state = 1;
  return ok();
}

function closeTask(ctx: AuthedCtx): Reply {
  const { state, data, user } = ctx;
  const task = visibleTask(state, data.signId, user.userId);
  if (!task) return fail(NO_TASK, '签署任务不存在');
  if (!isInitiator(task, user.userId)) return fail(NOT_INITIATOR, '只有发起人可以关闭签署');
  if (task.state !== 0) return fail(TASK_ENDED, '签署已结束');
  task.state = 1;
  for (const p of task.persons) if (p.state === 2) p.state = 0;
  return ok();
}

/** Answers with `answer` for a page of a contract the caller may see; refuses an unknown file or page. */
const filePage =
  (answer: (f: SigFile, page: number) => unknown) =>
  ({ state, data, user }: AuthedCtx): Reply => {
    const f = visibleFile(state, data.fileId, user.userId);
    if (!f) return fail(NO_TASK, '文件不存在');
    const page = pageNumber(data.page, f);
    return page === null ? fail(BAD_PAGE, '页码错误') : ok(answer(f, page));
  };

export const filesignEndpoints: Endpoint[] = [
  {
    path: 'api/sig/getDetailedSignfiles',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      const task = visibleTask(state, data.sigId, user.userId);
      return task ? ok(detail(task, user.userId)) : fail(NO_TASK, '签署任务不存在');
    },
  },
  {
    path: 'res/getPdfWHSize',
    mode: 'plain',
    auth: true,
    handle: ({ state, data, user }) => {
      const f = visibleFile(state, data.fileId, user.userId);
      return f ? ok(f.pages.map((p) => ({ width: p.width, height: p.height }))) : fail(NO_TASK, '文件不存在');
    },
  },
  {
    path: 'res/pdf2Img',
    mode: 'plain',
    auth: true,
    handle: filePage((f, page) => f.keys[page - 1]),
  },
  {
    path: 'res/AppPreviewFile',
    mode: 'plain',
    auth: true,
    handle: filePage(pagePicture),
  },
  { path: 'api/sig/SIGN1000', mode: 'plain', auth: true, handle: sign },
  { path: 'api/sig/SIGN1001', mode: 'plain', auth: true, handle: finishOwn },
  { path: 'api/sig/forceFinishSign', mode: 'noenc', auth: true, handle: closeTask },
  {
    path: 'api/sig/delSigningContract',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      const task = visibleTask(state, data.signId, user.userId);
      if (!task) return fail(NO_TASK, '签署任务不存在');
      // Deleting takes the task out of the user's own list; the others keep theirs.
      task.deletedFor.push(user.userId);
      return ok();
    },
  },
  {
    path: 'api/sig/QSS1000',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      if (!platformIds(state, user).includes(idText(data.platId)) || !isKind(data.sigType)) return fail(BAD_PARAMS, '参数错误');
      const refusal = signingRefusal(signingStandingOf(state, user), data.sigType);
      if (refusal) return refusal;
      return ok(
        usableItems(state, user, data.sigType).map((i) => ({
          sno: i.sno,
          orgId: i.orgId,
          orgName: i.orgName,
          sname: i.sname,
          stype: i.stype,
          sdata: itemPicture(i),
        })),
      );
    },
  },
];

// ---- further paths of the signing page ---------------------------------------------------------
// Appended with filesignEndpoints.push(...): the registry reads the table after this module ran.
