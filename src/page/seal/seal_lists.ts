// What the seal list and the signature list share: reading the quota and the list, and the quota
// gate in front of their details and creation. Each list keeps its own reading of the quota reply
// and its own question.
import { account } from '../../common/account';
import { call, type Endpoint } from '../../common/api/call';
import type { ListArgs } from '../../common/api/seal';
import { readCard, type CardReading, type CardStatus } from '../../common/api/card';
import { alertFailure } from '../../common/failure';
import type { Owner } from '../../common/fn_nav';
import type { Id } from '../../common/reply';
import { fn } from '../../components/fn';
import { openPage } from '../routes';
import type { QuotaReading } from './seal_rules';

/** The part of a list page's state object these steps read and write. */
export interface ListPage extends Owner {
  readonly s: { platid: string | null; compid: Id | null; isopen: boolean };
  set(patch: { platid?: string | null; compid?: Id | null; isopen?: boolean; num?: number; renum?: number }): void;
  getnum(): Promise<void>;
}

/** Reads the quota of product `fbType` with the list's codes; a failed reading is shown and changes nothing. */
export async function readQuota(page: ListPage, fbType: number, codes: CardReading, reading: (status: CardStatus) => QuotaReading): Promise<void> {
  const status = await readCard(page.s.platid, fbType, codes);
  const r = reading(status);
  if (r.kind === 'open') page.set({ isopen: true, num: r.num, renum: r.renum });
  else if (r.kind === 'closed') page.set({ isopen: false });
  else void alertFailure(status.reply, page);
}

/** The items of every state; null once a failure is shown, the list keeping its items. */
export async function readItems<T>(page: ListPage, ep: Endpoint<ListArgs, T[]>): Promise<T[] | null> {
  const result = await call(ep, { orgId: page.s.compid, state: '', applyState: '' });
  if (!result.ok) {
    void alertFailure(result.reply, page);
    return null;
  }
  return result.data;
}

/**
 * true when the quota is open. Otherwise `question` offers the quota page; once it closes the
 * quota alone is read again, and the answer is false: the user taps again.
 */
export async function quotaGate(page: ListPage, question: string): Promise<boolean> {
  if (page.s.isopen) return true;
  const yes = await fn.confirm(question, { sure: '去开通', owner: page });
  if (yes === true) {
    await openPage('Quotamanage');
    if ((await account.getuser(page)) === undefined) return false;
    page.set({ platid: account.groupId, compid: account.comp.id });
    await page.getnum();
  }
  return false;
}
