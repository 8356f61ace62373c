// "使用记录": the user's signing records, twenty a page, newest first and numbered down from the
// total. One scroll to the end asks for one page; the next needs the view to leave the end first.
import { call } from '../../common/api/call';
import { OrderApi } from '../../common/api/order';
import { secondsTime } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { Paging, type PagedState } from '../../common/paging';
import { num, numOrNull, present, text } from '../../common/reply';
import { ChevronGlyph } from '../../components/icons/quota';
import { PagedPage } from '../../components/paged_list';
import { alertFailure, quiet } from '../../common/failure';
import styles from './quotarecord.module.css';

/** One signing record as the list shows it. */
export interface RecordRow {
  /** The signing type's label. */
  typetext: string;
  time: string;
  platname: string;
  /**
   * Null when the record has no file name, and then the whole line is left out instead of showing
   * an empty value; `theme` works the same way.
   */
  filename: string | null;
  hash: string;
  /** The signing certificate's DN. */
  dn: string;
  username: string;
  /** The signing party; null when the service sent none. */
  theme: string | null;
  /** The row shows its details. */
  more: boolean;
}

export interface Data extends PagedState<RecordRow> {
  /** All records: the rows are numbered down from it. */
  sum: number;
}

export const typemap: Record<number, string> = { 1: '原文签署', 2: '摘要签署', 3: '数字签名' };

/**
 * Turns one raw record into a folded row. A sigType of 2 reads "摘要签署"; a missing type, or one
 * without an entry in `typemap`, gives an empty text and the row is still listed.
 */
export function recordRow(r: Record<string, unknown>): RecordRow {
  const type = numOrNull(r.sigType);
  return {
    typetext: type === null ? '' : (typemap[type] ?? ''),
    time: secondsTime(numOrNull(r.sigTime) ?? 0),
    platname: text(r.sigPlatName),
    filename: present(r.fileName) ? text(r.fileName) : null,
    hash: text(r.sigFileHash),
    dn: text(r.sigCertDn),
    username: text(r.sigBy),
    theme: present(r.orgName) ? text(r.orgName) : null,
    more: false,
  };
}

/** The state of the signing records. */
export class Stateful extends Base<Data> {
  readonly paging: Paging<RecordRow>;

  constructor() {
    super({ num: 1, size: 20, sum: 0, sumpage: 0, list: [], isload: true });
    this.paging = new Paging<RecordRow>(this, {
      rearm: 'scroll',
      fetch: async (page, size) => {
        const result = await call(OrderApi.sigRecords, { page, size, btime: null, etime: null });
        if (!result.ok) return { ok: false, reply: result.reply };
        const d = result.data;
        this.set({ sum: Math.trunc(num(d.totalRecords)) });
        return { ok: true, totalPage: Math.trunc(num(d.totalPage)), items: d.list.map(recordRow) };
      },
      failed: (reply) => {
        // The failed page is asked again on the next scroll to the end: skipping it would
        // leave its records out and number the rows after it wrongly.
        if (this.s.num > 1) this.set({ num: this.s.num - 1 });
        if (this.mounted) void alertFailure(reply, this);
      },
    });
  }

  override init(): void {
    quiet(this.paging.load());
  }

  /**
   * Folds or unfolds the row at index `i`. A new list and a new row object are made, while the
   * other rows are passed on as they are; an index outside the list changes nothing.
   */
  flip(i: number): void {
    this.set({ list: this.s.list.map((r, j) => (j === i ? { ...r, more: !r.more } : r)) });
  }
}


function Line({ label, value }: { label: string; value: string }) {
  return (
    <p className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </p>
  );
}

/** "使用记录": the user's signing records. */
export function Quotarecord() {
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  return (
    <PagedPage title="使用记录" onBack={() => route.close()} paging={st.paging} state={s} className={styles.page}>
        {s.list.map((r, i) => (
          <section key={i} className={styles.row} aria-label={'记录' + (s.sum - i)}>
            <button type="button" className={styles.head} aria-expanded={r.more} onClick={() => st.flip(i)}>
              <span className={styles.chip}>{s.sum - i}</span>
              <span className={styles.type}>{r.typetext}</span>
              <span className={styles.time}>{r.time}</span>
              <ChevronGlyph size={14} open={r.more} />
            </button>
            {r.more && (
              // The whole row flips, its details too; the header button is the row's control.
              <div className={styles.more} onClick={() => st.flip(i)}>
                <Line label="签署平台：" value={r.platname} />
                {r.filename !== null && <Line label="文件名称：" value={r.filename} />}
                <Line label="文件摘要：" value={r.hash} />
                <Line label="签署证书：" value={r.dn} />
                <Line label="签署人：" value={r.username} />
                {r.theme !== null && <Line label="签署主体：" value={r.theme} />}
              </div>
            )}
          </section>
        ))}
    </PagedPage>
  );
}
