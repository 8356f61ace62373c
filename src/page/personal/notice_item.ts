// A notice as the list and the detail page hold it. The detail page writes `state` and `isread`
// into the list's own object, so both pages show the same notice.
import { secondsDate, secondsTime, urltojson } from '../../common/fn_format';
import { id, numOrNull, present, text, type Id } from '../../common/reply';

/** "XT" system messages, "AO" requests to join the enterprise, "AS" requests to use a seal. */
export type NoticeType = 'XT' | 'AO' | 'AS';

/** 1 pending, 2 approved, 3 refused, 99 no longer valid. */
export type ApplyState = 1 | 2 | 3 | 99;

export interface NoticeItem {
  /** The entry's own notice type. */
  model: string;
  pid: Id | null;
  /** The title. */
  type: string;
  msg: string;
  /** Local "YYYY-MM-DD HH:mm:ss"; empty when the service sent no time. */
  time: string;
  isread: boolean;
  /** Still valid. */
  ismsg: boolean;
  /** The notice's link; absent when it has none. */
  url?: string;
  // Requests (the list of "AO" or "AS"):
  id?: Id | null;
  name?: string;
  cname?: string;
  /** The applicant's picture address; absent when there is none to show. */
  avater?: string;
  state?: ApplyState;
  reason?: string;
  /** Local "YYYY-MM-DD". */
  exp?: string;
  sname?: string;
  stype?: number | null;
  /** The seal's picture, Base64 as sent. */
  sdata?: string;
}

export const titlemap: Record<NoticeType, string> = { XT: '消息中心', AO: '成员审批', AS: '用章审批' };

export function isNoticeType(v: unknown): v is NoticeType {
  return v === 'XT' || v === 'AO' || v === 'AS';
}

/** Only pictures on the web are shown from the service; anything else gets the app's own. */
function picture(v: unknown): string | undefined {
  const s = text(v);
  return /^https?:\/\//i.test(s) ? s : undefined;
}

function optText(v: unknown): string | undefined {
  return present(v) ? text(v) : undefined;
}

/** The join request's state as the service counts it (0, 1, 2) in the app's numbers. */
function joinState(v: unknown): ApplyState {
  const n = numOrNull(v);
  return n === 0 ? 1 : n === 1 ? 2 : n === 2 ? 3 : 99;
}

function sealState(v: unknown): ApplyState {
  const n = numOrNull(v);
  return n === 1 || n === 2 || n === 3 ? n : 99;
}

/** One entry of the service as the notice item of a list of type `page`. */
export function itemOf(raw: Record<string, unknown>, page: string): NoticeItem {
  const seconds = numOrNull(raw.aplyTime);
  const item: NoticeItem = {
    model: text(raw.msgType),
    pid: id(raw.id),
    type: text(raw.msg_topic),
    msg: text(raw.msg_content),
    time: seconds === null ? '' : secondsTime(Math.trunc(seconds)),
    isread: numOrNull(raw.isRead) === 1,
    ismsg: numOrNull(raw.msgState) !== 1,
  };
  if (present(raw.connectURL)) item.url = text(raw.connectURL);
  if (page === 'AO') {
    Object.assign(item, {
      id: id(raw.contact_id),
      name: optText(raw.userName),
      cname: optText(raw.orgName),
      avater: picture(raw.portrait),
      state: joinState(raw.state),
    });
  } else if (page === 'AS') {
    Object.assign(item, {
      id: id(raw.contact_id),
      name: optText(raw.userName),
      avater: picture(raw.portrait),
      state: sealState(raw.applyState),
      reason: optText(raw.applyReason),
      exp: secondsDate(Math.trunc(numOrNull(raw.expireTime) ?? 0)),
      sname: optText(raw.sName),
      stype: numOrNull(raw.sType),
      sdata: optText(raw.sData),
    });
  }
  return item;
}

/** The contract a notice's link leads to: "filesign?id=…"; null for any other link. */
export function contractOf(url: string): string | null {
  const pieces = url.split('?');
  if (pieces[0] !== 'filesign' || pieces.length < 2) return null;
  const contract = urltojson(pieces[1]).id ?? '';
  return contract === '' ? null : contract;
}
