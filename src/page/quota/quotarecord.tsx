// "使用记录": the user's signing records, twenty a page, newest first and numbered down from the
// total. One scroll to the end asks for one page; the next needs the view to leave the end first.
import { NavBar } from 'antd-mobile';
import { base } from '../../config/base';
import { fn } from '../../components/fn';
import { secondsTime } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { Http, codeOf } from '../../common/http';
import { useRoute } from '../../common/navigator';
import { Paging, type PagedState } from '../../common/paging';
import { map, num, numOrNull, present, text } from '../../common/reply';
import { PagedList } from '../../components/paged_list';
import pageFrame from '../../components/page_frame.module.css';
import { quiet } from '../../common/failure';
import styles from './quotarecord.module.css';

export type QuotarecordSearch = Record<string, never>;
export const search: QuotarecordSearch = {};

export interface RecordRow {
  typetext: string;
  time: string;
  platname: string;
  filename: string | null;
  hash: string;
  dn: string;
  username: string;
  theme: string | null;
  more: boolean;
}

export interface Data extends PagedState<RecordRow> {
  sum: number;
}

export const typemap: Record<number, string> = { 1: '原文签署', 2: '摘要签署', 3: '数字签名' };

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

export class Stateful extends Base<Data> {
  readonly paging: Paging<RecordRow>;

  constructor() {
    super({ num: 1, size: 20, sum: 0, sumpage: 0, list: [], isload: true });
    this.paging = new Paging<RecordRow>(this, {
      rearm: 'scroll',
      fetch: async (page, size) => {
        const reply = await new Http().post(
          base.brq + 'api/sigrec/getSigRecordList',
          { page, size, btime: null, etime: null },
          { sig: '', noenc: true },
        );
        if (codeOf(reply) !== 0) return { ok: false, reply };
        const d = map(reply.data);
        this.set({ sum: Math.trunc(num(d.totalRecords)) });
        const list = Array.isArray(d.list) ? d.list : [];
        return { ok: true, totalPage: Math.trunc(num(d.totalPage)), items: list.map((x) => recordRow(map(x))) };
      },
      failed: (reply) => {
        // The failed page is asked again on the next scroll to the end: skipping it would
        // leave its records out and number the rows after it wrongly.
        if (this.s.num > 1) this.set({ num: this.s.num - 1 });
        if (this.mounted) void fn.failalert(reply, this);
      },
    });
  }

  override init(): void {
    quiet(this.paging.load());
  }

  flip(i: number): void {
    this.set({ list: this.s.list.map((r, j) => (j === i ? { ...r, more: !r.more } : r)) });
  }
}

function Arrow({ open }: { open: boolean }) {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden>
      <path d={open ? 'M5 9l7 7 7-7' : 'M9 5l7 7-7 7'} />
    </svg>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <p className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </p>
  );
}

export function Quotarecord() {
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  return (
    <div className={pageFrame.page + ' ' + styles.page}>
      <NavBar className={pageFrame.bar} onBack={() => route.close()}>
        <h1 className={pageFrame.title}>使用记录</h1>
      </NavBar>
      <PagedList paging={st.paging} state={s} loadingText="到底了" scrollOnly>
        {s.list.map((r, i) => (
          <section key={i} className={styles.row} aria-label={'记录' + (s.sum - i)}>
            <button type="button" className={styles.head} aria-expanded={r.more} onClick={() => st.flip(i)}>
              <span className={styles.chip}>{s.sum - i}</span>
              <span className={styles.type}>{r.typetext}</span>
              <span className={styles.time}>{r.time}</span>
              <Arrow open={r.more} />
            </button>
            {r.more && (
              <div className={styles.more}>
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
      </PagedList>
    </div>
  );
}
