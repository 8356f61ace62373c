// "移交创建人": the enterprise's members but the user, to pick who takes the creator role over.
// Closes with true after a transfer.
import { Stateful as Base, useStateful } from '../../common/generic';
import { Http, codeOf } from '../../common/http';
import { useRoute } from '../../common/navigator';
import { pagedInitial, type PagedState } from '../../common/paging';
import { map, num, text, type Id } from '../../common/reply';
import { base } from '../../config/base';
import { fn } from '../../components/fn';
import { PageFrame } from '../../components/page_frame';
import { PagedList } from '../../components/paged_list';
import { PickGlyph } from './org_glyphs';
import { pageData } from './org_rules';
import { MemberLine } from './org_rows';
import { MemberPaging } from './member_paging';
import styles from './org.module.css';

export interface CompgroupMoveauthSearch {
  compid?: Id | null;
}
export const search: CompgroupMoveauthSearch = {};

const SN = { sig: '', noenc: true } as const;

export interface Peop {
  id: Id | null;
  avater: string | null;
  name: string;
  type: number | null;
}

export class Stateful extends Base<PagedState<Peop>> {
  readonly compid: Id | null;
  readonly paging: MemberPaging<Peop>;
  readonly scroller = { next: (d: number) => this.paging.next(d) };

  constructor(args: CompgroupMoveauthSearch) {
    super(pagedInitial<Peop>());
    this.compid = args.compid ?? null;
    this.paging = new MemberPaging<Peop>(this, (p, s) => this.fetch(p, s), (r) => void fn.failalert(r, this));
  }

  override init(): void {
    void this.paging.load();
  }

  private async fetch(page: number, size: number) {
    const reply = await new Http().post(base.brq + 'api/enterprise/QYFZ1003', { orgId: this.compid, page, size }, SN);
    if (codeOf(reply) !== 0) return { ok: false as const, reply };
    const d = pageData(reply.data);
    if (d === null) return { ok: true as const, totalPage: this.s.sumpage, items: [] };
    const items = (Array.isArray(d.list) ? d.list : [])
      .map((x) => map(x))
      .filter((r) => r.userId !== 'self')
      .map((r): Peop => {
        const portrait = text(r.portrait);
        const id = typeof r.id === 'number' || typeof r.id === 'string' ? r.id : null;
        return { id, avater: portrait === '' ? null : portrait, name: text(r.uname), type: typeof r.orgRole === 'number' ? r.orgRole : null };
      });
    return { ok: true as const, totalPage: Math.max(0, Math.trunc(num(d.totalPage))), items };
  }

  async move(p: Peop, close: (r: boolean) => void): Promise<void> {
    await this.exclusive('move', async () => {
      if ((await fn.confirm('确定要将创建人移交给' + p.name + '么？', { owner: this })) !== true) return;
      if ((await fn.confirm('移交后您将不再是创建人，无法使用创建人相关功能！确定要移交么？', { owner: this })) !== true) return;
      const reply = await new Http().post(base.brq + 'api/enterprise/PM1000', { orgId: this.compid, setRUserId: p.id }, SN);
      if (codeOf(reply) !== 0) return void fn.failalert(reply, this);
      await fn.alert('移交成功');
      close(true);
    });
  }
}

export function CompgroupMoveauth() {
  const st = useStateful(() => new Stateful({ ...search }));
  const route = useRoute<boolean>();
  return (
    <PageFrame title="移交创建人" onBack={() => route.close()} className={styles.page}>
      <PagedList paging={st.scroller} state={st.s} loadingText="到底了">
        {st.s.list.map((p, i) =>
          p.id === null ? null : (
            <MemberLine
              key={String(p.id) + ':' + i}
              row={p}
              onOpen={() => void st.move(p, (r) => route.close(r))}
              trailing={
                <span className={styles.red}>
                  <PickGlyph />
                </span>
              }
            />
          ),
        )}
      </PagedList>
    </PageFrame>
  );
}
