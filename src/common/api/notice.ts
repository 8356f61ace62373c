// The notices of the signed-in user (the unread counts, the lists, marking one read) and the
// decisions a notice carries: a request to join the enterprise, a request to use a seal.
import { endpoint } from './call';
import { map, maps, num, text, type Id } from '../reply';

/** One page of a notice list: the entries as sent, each read by the list's own notice type. */
export interface NoticePage {
  totalPage: number;
  list: Record<string, unknown>[];
}

export interface NoticeListArgs {
  msgType: string;
  page: number;
  size: number;
}

/** The unread count of each notice type ("XT", "AO", "AS", …); a type without a name is left out. */
function unreadOf(data: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const m of maps(data)) {
    const type = text(m.msgType);
    if (type !== '') counts[type] = Math.trunc(num(m.unread));
  }
  return counts;
}

export const NoticeApi = {
  /** The unread counts by notice type. */
  unread: endpoint<Record<string, never>, Record<string, number>>({ path: 'api/msg/MSGP1000', mode: 'enc', read: unreadOf }),

  /** One page of the notices of a type. */
  list: endpoint<NoticeListArgs, NoticePage>({
    path: 'api/msg/MSGP1001',
    mode: 'noenc',
    read: (data) => {
      const d = map(data);
      return { totalPage: Math.max(0, Math.trunc(num(d.totalPage))), list: maps(d.list) };
    },
  }),

  /** One notice of a type again (the same path with its id): the entries that match, as sent. */
  again: endpoint<NoticeListArgs & { msgId: Id | null }, Record<string, unknown>[]>({
    path: 'api/msg/MSGP1001',
    mode: 'noenc',
    read: (data) => maps(data),
  }),

  /** Marks a notice read. */
  markRead: endpoint<{ msgId: Id | null; isRead: 1 }, null>({ path: 'api/msg/MSGP1002', mode: 'enc', read: () => null }),

  /** Decides a request to join the enterprise: `state` 1 lets the applicant in, 2 refuses. */
  decideJoin: endpoint<{ id: Id | null | undefined; state: 1 | 2 }, null>({
    path: 'api/organ/ZZJQA1503',
    mode: 'enc',
    salt: (a) => text(a.id) + a.state,
    read: () => null,
  }),

  /** Decides a request to use a seal: `applyState` 2 grants it, 3 refuses. */
  decideSeal: endpoint<{ Id: Id | null | undefined; applyState: 2 | 3 }, null>({
    path: 'api/seal/SAP1006',
    mode: 'noenc',
    salt: (a) => text(a.Id) + a.applyState,
    read: () => null,
  }),
};

