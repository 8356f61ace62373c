// "移交创建人": the enterprise's members but the user, to pick who takes the creator role over.
// Closes with true after a transfer.
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { alertFailure } from '../../common/failure';
import { useRoute } from '../../common/navigator';
import { pagedInitial, type PagedState } from '../../common/paging';
import type { Id } from '../../common/reply';
import { fn } from '../../components/fn';
import { PageFrame } from '../../components/page_frame';
import { PagedList } from '../../components/paged_list';
import { PickGlyph } from '../../components/icons/enterprise';
import { useArgs, type ArgsOf } from '../routes';
import { MemberLine } from './org_rows';
import { MemberPaging } from './member_paging';
import styles from './org.module.css';

/** A member who may take the creator role over ("people"). */
export interface Peop {
  id: Id | null;
  /** The portrait's address; null for the default picture. */
  avater: string | null;
  name: string;
  /** The role: 2 administrator, 3 member. */
  type: number | null;
}

/** `compgroup_moveauth` ("move the authority"): the state of the creator hand-over. */
export class Stateful extends Base<PagedState<Peop>> {
  readonly compid: Id | null;
  readonly paging: MemberPaging<Peop>;
  readonly scroller = { next: (d: number) => this.paging.next(d) };

  constructor(args: ArgsOf<'CompgroupMoveauth'>) {
    super(pagedInitial<Peop>());
    this.compid = args.compid ?? null;
    this.paging = new MemberPaging<Peop>(this, (p, s) => this.fetch(p, s), (r) => void alertFailure(r, this));
  }

  override init(): void {
    void this.paging.load();
  }

  private async fetch(page: number, size: number) {
    const r = await call(EnterpriseApi.members, { orgId: this.compid, page, size });
    if (!r.ok) return { ok: false as const, reply: r.reply };
    // A list in place of the page object changes nothing.
    if (r.data === null) return { ok: true as const, totalPage: this.s.sumpage, items: [] };
    const items = r.data.members
      .filter((m) => !m.self)
      .map((m): Peop => ({ id: m.id, avater: m.portrait, name: m.uname, type: m.orgRole }));
    return { ok: true as const, totalPage: r.data.totalPage, items };
  }

  async move(p: Peop, close: (r: boolean) => void): Promise<void> {
    await this.exclusive('move', async () => {
      if ((await fn.confirm('确定要将创建人移交给' + p.name + '么？', { owner: this })) !== true) return;
      if ((await fn.confirm('移交后您将不再是创建人，无法使用创建人相关功能！确定要移交么？', { owner: this })) !== true) return;
      // This page sends the enterprise first.
      const r = await call(EnterpriseApi.handOver, { orgId: this.compid, setRUserId: p.id });
      if (!r.ok) return void alertFailure(r.reply, this);
      await fn.alert('移交成功');
      close(true);
    });
  }
}

/** `CompgroupMoveauth`: "移交创建人", picking who takes the creator role over. */
export function CompgroupMoveauth() {
  const args = useArgs('CompgroupMoveauth');
  const st = useStateful(() => new Stateful(args));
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
