// The contract list with its filters and pages, the upload that makes a PDF into a new signing
// task (its pages drawn by the signing fixtures), and passing a task on to a further signer or
// correcting one.
import { type AuthedCtx, type Endpoint, type Reply, fail, idText, ok, text, BAD_PARAMS } from './endpoints';
import { pdfFile, type TaskMeta } from './fixtures/files';
import type { SigPerson, SigTask } from './fixtures/signing';
import { uploadedFile } from './multipart';
import type { State, User } from './state';

/**
 * The task-missing, task-ended and not-for-enterprise codes are declared with the same numbers in
 * endpoints_filesign.ts, so a change here has to be made there too.
 */
export const NO_TASK = 300100;
export const TASK_ENDED = 300101;
export const NOT_FOR_ENTERPRISE = 300106;
export const NOT_PDF = 300120;
export const TOO_LARGE = 300121;
export const NO_STORAGE = 300122;
export const CANNOT_FORWARD = 300123;
export const BAD_PHONE = 300124;
export const CANNOT_MODIFY = 300125;

/**
 * 5 × 1024 × 1024 bytes. The check uses `>`, so a file of exactly this size is accepted.
 */
export const MAX_FILE_BYTES = 5_242_880;
const MAX_PAGES = 50;

/** null and absent mean "no filter"; anything else must be one of `allowed`. */
function filter(v: unknown, allowed: number[]): number | null | undefined {
  // Callers must tell the two empty results apart: null lets everything through, undefined marks a
  // bad request. A plain falsy test would also catch 0, which is a valid filter value.
  if (v === null || v === undefined) return null;
  return typeof v === 'number' && allowed.includes(v) ? v : undefined;
}

/**
 * Numbers sent as text, fractions and NaN all give null, which the caller turns into a refusal.
 */
function positive(v: unknown, max: number): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max ? v : null;
}

const isPhone = (v: string) => /^1\d{10}$/.test(v);

// ---- who sees what ------------------------------------------------------------------------------

function mine(task: SigTask, userId: string): SigPerson[] {
  // One user can hold several entries: an uploader has an initiator entry and a signer entry.
  // Entries of people without an account have no `userId` and so match nobody.
  return task.persons.filter((p) => p.userId === userId);
}

/**
 * Unknown, deleted by the user and not taking part all give undefined, so the caller answers the
 * same NO_TASK and does not reveal that the task exists.
 */
function visible(state: State, sigId: unknown, userId: string): SigTask | undefined {
  const t = state.signing.tasks.find((x) => x.sigId === idText(sigId));
  return t && !t.deletedFor.includes(userId) && mine(t, userId).length > 0 ? t : undefined;
}

/** The user's own step: the state of the user's signer entry; 0 when the user signs nothing. */
function mySigState(task: SigTask, userId: string): number {
  // After an upload the entries are initiator with state 0 and signer with state 2, and the result
  // is 2. With several signer entries the first one counts.
  return mine(task, userId).find((p) => p.joinType === 1)?.state ?? 0;
}

/**
 * Tasks without stored meta get a title from their first file, so '合同.pdf' becomes '合同', or from
 * the task id when there is no file.
 */
function metaOf(state: State, task: SigTask): TaskMeta {
  return (
    state.files.meta[task.sigId] ?? {
      title: task.files[0]?.fileName.replace(/\.pdf$/i, '') ?? task.sigId,
      explain: null,
      theme: null,
      createTime: null,
    }
  );
}

/**
 * The task state goes out as `sigAllstate`, while the request filter is spelled `sigAllState`;
 * both spellings are part of the exchange with the client.
 */
function listEntry(state: State, task: SigTask, userId: string): Record<string, unknown> {
  const m = metaOf(state, task);
  return {
    sigId: task.sigId,
    sigTitle: m.title,
    sigExplain: m.explain,
    sigAllstate: task.state,
    mySigState: mySigState(task, userId),
    userName: task.persons.find((p) => p.joinType === 0)?.name ?? '',
    theme: m.theme,
    createTime: m.createTime,
  };
}

/**
 * All parameters are checked first, then tasks are filtered, sorted and cut into a page, so the
 * totals cover every match and not just the page returned.
 */
function list(state: State, user: User, data: Record<string, unknown>): Reply {
  const page = positive(data.page, 100_000);
  const size = positive(data.size, 100);
  const joinType = filter(data.joinType, [0, 1, 2]);
  const allState = filter(data.sigAllState, [0, 1]);
  const myState = filter(data.mySigState, [0, 1, 2]);
  if (page === null || size === null || joinType === undefined || allState === undefined || myState === undefined) {
    return fail(BAD_PARAMS, '参数错误');
  }
  const title = text(data.sigTitle);
  const found = state.signing.tasks.filter((t) => {
    if (t.deletedFor.includes(user.userId)) return false;
    const own = mine(t, user.userId);
    if (own.length === 0) return false;
    // It is enough that one of the user's entries has the role, so an uploader's task shows under
    // both 0 and 1.
    if (joinType !== null && !own.some((p) => p.joinType === joinType)) return false;
    if (allState !== null && t.state !== allState) return false;
    // Filtering by 0 also finds tasks in which the user signs nothing, since `mySigState` gives 0
    // for them.
    if (myState !== null && mySigState(t, user.userId) !== myState) return false;
    return title === '' || metaOf(state, t).title.includes(title);
  });
  // A task without a creation time counts as 0: last when newest come first, first under 'ASC'.
  const time = (t: SigTask) => metaOf(state, t).createTime ?? 0;
  // Anything other than 'ASC' sorts newest first. `filter` made a new array, so the order in the
  // state stays as it was.
  found.sort((a, b) => (data.sort === 'ASC' ? time(a) - time(b) : time(b) - time(a)));
  // With 45 matches and size 20 there are 3 pages; page 3 takes slice(40, 60) and holds 5 rows. A
  // page past the end gives an empty list, not an error.
  return ok({
    totalRecords: found.length,
    totalPage: Math.ceil(found.length / size),
    list: found.slice((page - 1) * size, page * size).map((t) => listEntry(state, t, user.userId)),
  });
}

// ---- the upload ---------------------------------------------------------------------------------

/** How many pages a PDF has, roughly: its page objects (at least 1, at most 50). */
export function pdfPages(bytes: Buffer): number {
  // latin1 maps each byte to one character, so binary content cannot upset the search. The
  // lookahead keeps `/Pages` out, and `match` gives null when nothing is found, hence the fallback
  // to 0.
  const n = bytes.toString('latin1').match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
  return Math.min(MAX_PAGES, Math.max(1, n));
}

/**
 * Every check runs before the first change, so a refused upload uses up no number, adds no task
 * and takes no storage. The order of the checks decides which code a file with several faults
 * gets.
 */
function upload(state: State, user: User, data: Record<string, unknown>): Reply {
  const file = uploadedFile(data.file);
  const title = text(data.fileName);
  if (!file || title === '' || text(data.fileType) !== '62' || text(data.signBusType) !== '0') return fail(BAD_PARAMS, '参数错误');
  // Both name and content must fit: the extension in lower case, and the first five bytes as the
  // PDF signature.
  if (!file.filename.endsWith('.pdf') || file.bytes.subarray(0, 5).toString('latin1') !== '%PDF-') return fail(NOT_PDF, '请上传PDF文件');
  if (file.size > MAX_FILE_BYTES) return fail(TOO_LARGE, '文件大小不能超过5M');
  const used = user.fileUsedSize ?? 0;
  // A file that exactly fills the remaining space is accepted. A missing limit counts as 0, which
  // leaves no room for a file with content.
  if (file.size > (user.fileLimitSize ?? 0) - used) return fail(NO_STORAGE, '剩余存储空间不足');
  const theme = text(data.themeState) === '1';
  if (theme && !user.org) return fail(NOT_FOR_ENTERPRISE, '未在企业内，无法以企业名义签署');

  // One counter feeds the ids of task, file and persons: the first upload gives S3001, F3001,
  // J30011 and J30012. Forwarding draws from it too, so task numbers can have gaps.
  const n = ++state.files.seq;
  const sigId = `S${3000 + n}`;
  const name = user.realName?.name ?? user.nickName;
  // Builds both of the uploader's entries, which differ in id, role and state alone.
  const self = (id: string, joinType: 0 | 1, st: 0 | 2): SigPerson => ({
    id,
    userId: user.userId,
    joinType,
    name,
    phone: user.phone,
    isSetTheme: theme ? 1 : 0,
    theme: theme ? (user.org?.name ?? '') : '',
    state: st,
    sigBusType: 0,
  });
  // The uploader starts the task and signs first, placing seals freely; others come by forwarding.
  state.signing.tasks.push({
    sigId,
    state: 0,
    files: [pdfFile(`F${3000 + n}`, file.filename, pdfPages(file.bytes))],
    persons: [self(`J${3000 + n}1`, 0, 0), self(`J${3000 + n}2`, 1, 2)],
    slots: [],
    deletedFor: [],
  });
  // Title and creation time live here, not in the task; `metaOf` reads them for the list. The time
  // is in seconds, not milliseconds.
  state.files.meta[sigId] = { title, explain: null, theme: theme ? (user.org?.name ?? null) : null, createTime: Math.floor(Date.now() / 1000) };
  user.fileUsedSize = used + file.size;
  return ok(sigId);
}

// ---- forwarding and correcting signers ----------------------------------------------------------

function signerFields(name: string, phone: string, theme: string): Reply | null {
  // Returns the refusal, or null when the fields are fine. An empty theme is allowed and means the
  // signer acts for no enterprise.
  if (name === '' || phone === '') return fail(BAD_PARAMS, '参数错误');
  if (!isPhone(phone)) return fail(BAD_PHONE, '手机号格式不正确');
  return theme.length > 100 || name.length > 50 ? fail(BAD_PARAMS, '参数错误') : null;
}

/**
 * The task's state is not checked here: an ended task can be passed on too, and is opened again
 * below.
 */
function forward(state: State, user: User, data: Record<string, unknown>): Reply {
  const task = visible(state, data.sigId, user.userId);
  if (!task) return fail(NO_TASK, '签署任务不存在');
  // Only a signer who has finished placing freely passes the task on.
  if (!mine(task, user.userId).some((p) => p.joinType === 1 && p.state === 1 && p.sigBusType === 0)) {
    return fail(CANNOT_FORWARD, '当前不能发给他人签署');
  }
  const name = text(data.name);
  const phone = text(data.phone);
  const theme = text(data.theme);
  const refusal = signerFields(name, phone, theme);
  if (refusal) return refusal;
  // Worked out before the new entry is added. If someone has the turn, the new signer queues with
  // state 0 and gets it when those before have finished; otherwise nobody would hand the turn on,
  // so the new signer starts with 2.
  const waiting = task.persons.some((p) => p.joinType === 1 && p.state === 2);
  // Without an account for this number the entry is stored with no `userId`, and no message is
  // sent.
  const to = state.users.find((u) => u.phone === phone);
  task.persons.push({
    id: `J${3500 + ++state.files.seq}`,
    userId: to?.userId,
    joinType: 1,
    name,
    phone,
    isSetTheme: theme === '' ? 0 : 1,
    theme,
    state: waiting ? 0 : 2,
    sigBusType: 0,
  });
  // Signing is refused on a task whose state is not 0, so a new signer on an ended task could not
  // act without this.
  task.state = 0;
  if (to) notifySigner(state, to.userId, task);
  return ok();
}

/** The message that a contract waits for the user's signature, with its link. */
function notifySigner(state: State, userId: string, task: SigTask): void {
  const p = state.personal;
  // The list is shared by all users, so the id is one above the highest in it; the 0 makes the
  // first id 1 when the list is empty.
  p.notices.push({
    id: Math.max(0, ...p.notices.map((n) => n.id)) + 1,
    userId,
    msgType: 'XT',
    topic: '待签署合同',
    content: '您有一份合同待签署：' + (state.files.meta[task.sigId]?.title ?? task.files[0]?.fileName ?? ''),
    aplyTime: Math.floor(Date.now() / 1000),
    isRead: 0,
    msgState: 0,
    connectURL: 'filesign?id=' + task.sigId,
  });
}

function modify(state: State, user: User, data: Record<string, unknown>): Reply {
  const task = visible(state, data.sigId, user.userId);
  if (!task) return fail(NO_TASK, '签署任务不存在');
  if (task.state !== 0) return fail(TASK_ENDED, '签署已结束');
  const initiator = mine(task, user.userId).some((p) => p.joinType === 0);
  // The id is looked up within this task, so an entry of another task is not found and is refused.
  const p = task.persons.find((x) => x.id === idText(data.id));
  // The same rule as the detail's isCanHandle: the initiator, a signer who has not signed, not oneself.
  if (!initiator || !p || p.joinType !== 1 || p.state === 1 || p.userId === user.userId) return fail(CANNOT_MODIFY, '该签署人不可修改');
  const name = text(data.signUserName);
  const phone = text(data.signUserPhone);
  const theme = text(data.theme);
  const refusal = signerFields(name, phone, theme);
  if (refusal) return refusal;
  // The entry is changed in place and keeps its id, state and position, and with them its turn.
  // `userId` is written even when undefined, so the account of the old number loses its link to
  // this entry.
  Object.assign(p, { name, phone, theme, isSetTheme: theme === '' ? 0 : 1, userId: state.users.find((u) => u.phone === phone)?.userId });
  return ok();
}

/**
 * Lets the handlers above take just the three parts of the context they use.
 */
const withUser =
  (f: (state: State, user: User, data: Record<string, unknown>) => Reply) =>
  ({ state, user, data }: AuthedCtx): Reply =>
    f(state, user, data);

/**
 * The handlers use `user` without checking it, so each path needs `auth: true`. The upload is
 * 'plain' because it arrives as a multipart form, not in an envelope.
 */
export const filesEndpoints: Endpoint[] = [
  { path: 'api/sig/getSignfiles', mode: 'enc', auth: true, handle: withUser(list) },
  { path: 'api/sig/upSignFile', mode: 'plain', auth: true, handle: withUser(upload) },
  { path: 'api/sig/shareFileForSign', mode: 'enc', auth: true, handle: withUser(forward) },
  { path: 'api/sig/modifySignUserInfo', mode: 'enc', auth: true, handle: withUser(modify) },
];
