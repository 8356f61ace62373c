// "成员列表": one node of the department tree with its path, its invite code for creators and
// administrators, adding and deleting departments within the viewer's reach, and its members
// page by page.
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
import { clipboard } from '../../platform/clipboard';
import { openPage, useArgs, type ArgsOf } from '../routes';
import { CompGlyph, CopyGlyph, DeptGlyph, RenewGlyph } from '../../components/icons/enterprise';
import { inReach, memberRow, nodePath, type MemberRow, type OrgNode } from './org_rules';
import { MemberLine } from './org_rows';
import { MemberPaging } from './member_paging';
import styles from './org.module.css';

export interface Data extends PagedState<MemberRow> {
  /** The viewer's role; null until the own-role reply. */
  comprole: number | null;
  /** The viewer's own department. */
  compnode: Id | null;
  /** The department's invite code. */
  joincode: string;
  /** The viewer's own entry, once a page brought it. */
  me: MemberRow | null;
}

/** `compgroup_user` ("company group users"): the state of one department's member list. */
export class Stateful extends Base<Data> {
  readonly compid: Id | null;
  readonly compname: string;
  readonly item: OrgNode;
  readonly isre: { bool: boolean };
  /** The path from the root to the department, written out. */
  readonly linename: string;
  /** The ids of that path. */
  readonly lineid: Id[];
  readonly paging: MemberPaging<MemberRow>;
  readonly scroller = { next: (d: number) => this.paging.next(d) };

  constructor(args: ArgsOf<'CompgroupUser'>) {
    super({ ...pagedInitial<MemberRow>(), comprole: null, compnode: null, joincode: '', me: null });
    this.compid = args.compid ?? null;
    this.compname = args.compname ?? '';
    this.item = args.item ?? { id: '', pid: null, name: '', children: [], show: true };
    this.isre = args.isre ?? { bool: false };
    const path = args.nodesmap ? nodePath(args.nodesmap, this.item.id) : [this.item];
    this.linename = path.map((n) => n.name).join(' -> ');
    this.lineid = path.map((n) => n.id);
    this.paging = new MemberPaging<MemberRow>(this, (page, size) => this.fetch(page, size), (reply) => void alertFailure(reply, this));
  }

  override init(): void {
    void this.getjoin();
    void this.paging.load();
    void this.getnode();
  }

  get reach(): boolean {
    return inReach(this.s.comprole, this.s.compnode, this.lineid);
  }

  async getnode(): Promise<void> {
    const r = await call(EnterpriseApi.ownRole, { orgId: this.compid });
    if (!r.ok) return void alertFailure(r.reply, this);
    this.set({ comprole: r.data.role ?? 0, compnode: r.data.node });
  }

  async getjoin(): Promise<void> {
    const r = await call(EnterpriseApi.inviteCode, { orgId: this.item.id });
    if (!r.ok) return void alertFailure(r.reply, this);
    this.set({ joincode: r.data });
  }

  async regetjoin(): Promise<void> {
    await this.exclusive('regetjoin', async () => {
      const r = await call(EnterpriseApi.renewInviteCode, { orgId: this.item.id, inviteCode: 'IVC' });
      if (!r.ok) return void alertFailure(r.reply, this);
      await this.getjoin();
    });
  }

  async copyjoin(): Promise<void> {
    try {
      await clipboard().writeText(this.s.joincode);
    } catch {
      void fn.alert('复制失败');
      return;
    }
    void fn.alert('复制成功');
  }

  private async fetch(page: number, size: number) {
    const r = await call(EnterpriseApi.members, { orgId: this.item.id, page, size });
    if (!r.ok) return { ok: false as const, reply: r.reply };
    // A list in place of the page object changes nothing.
    if (r.data === null) return { ok: true as const, totalPage: this.s.sumpage, items: [] };
    const items = r.data.members.map(memberRow);
    const me = items.find((m) => m.me);
    if (me) this.set({ me });
    return { ok: true as const, totalPage: r.data.totalPage, items };
  }

  async adddep(): Promise<void> {
    await this.exclusive('adddep', async () => {
      for (;;) {
        const name = await fn.prompt('在' + this.item.name + '下添加部门', { hint: '输入部门名称' });
        if (name === null) return;
        if (name !== '') {
          const r = await call(EnterpriseApi.addDepartment, { gId: this.compid, orgId: this.item.id, departName: name });
          if (!r.ok) return void alertFailure(r.reply, this);
          this.isre.bool = true;
          void fn.alert('添加成功');
          return;
        }
        await fn.alert('请输入部门名称');
      }
    });
  }

  /** The department's seal count; null when the service refused (after its alert). */
  async isseal(): Promise<number | null> {
    const r = await call(EnterpriseApi.departmentSeals, { orgId: this.item.id });
    if (r.ok) return r.data;
    void alertFailure(r.reply, this);
    return null;
  }

  async deldep(close: () => void): Promise<void> {
    await this.exclusive('deldep', async () => {
      // Members removed on the detail page stay in the list without their id: they are gone.
      if (this.s.list.some((r) => r.id !== null)) return void fn.alert('不能删除已经有成员的部门');
      const count = await this.isseal();
      if (count === null) return;
      const name = this.item.name;
      const ask = (count > 0 ? name + '下有' + count + '个印章，删除后印章也会一并删除，' : '') + '确定要删除' + name + '么？';
      if ((await fn.confirm(ask, { owner: this })) !== true) return;
      const r = await call(EnterpriseApi.deleteDepartment, { orgId: this.item.id });
      if (!r.ok) return void alertFailure(r.reply, this);
      await fn.alert('删除成功');
      this.isre.bool = true;
      close();
    });
  }

  async open(row: MemberRow): Promise<void> {
    await openPage('CompgroupUserDetail', {
      item: row,
      compid: this.compid,
      compname: this.compname,
      node: this.item,
      me: this.s.me,
      linkid: this.lineid,
    });
    // The detail changed the row in place.
    this.redraw();
  }
}

/** `CompgroupUser`: "成员列表", one department with its members. */
export function CompgroupUser() {
  const args = useArgs('CompgroupUser');
  const st = useStateful(() => new Stateful(args));
  const route = useRoute();
  const s = st.s;
  const admin = s.comprole === 1 || s.comprole === 2;
  const reach = st.reach;
  return (
    <PageFrame title="成员列表" onBack={() => route.close()} className={styles.page}>
      <PagedList paging={st.scroller} state={s} loadingText="到底了">
        <div className={styles.head}>
          <span className={styles.blue}>{st.item.pid === null ? <CompGlyph size={40} /> : <DeptGlyph size={40} />}</span>
          <div className={styles.headinfo}>
            <div className={styles.linename}>{st.linename}</div>
            {admin && (
              <div className={styles.invite}>
                <span data-testid="invite">{'邀请码：' + s.joincode}</span>
                <button type="button" className={styles.iconbtn} aria-label="复制邀请码" onClick={() => void st.copyjoin()}>
                  <CopyGlyph />
                </button>
                {reach && (
                  <button type="button" className={styles.iconbtn} aria-label="更新邀请码" onClick={() => void st.regetjoin()}>
                    <RenewGlyph />
                  </button>
                )}
              </div>
            )}
          </div>
        </div>
        {reach && (
          <div className={styles.tools}>
            <button type="button" className={styles.text} onClick={() => void st.adddep()}>
              添加部门
            </button>
            {/* The enterprise itself is never deleted from here. */}
            {st.item.pid !== null && (
              <button type="button" className={styles.text + ' ' + styles.red} onClick={() => void st.deldep(() => route.close())}>
                删除部门
              </button>
            )}
          </div>
        )}
        <div className={styles.members}>
          {s.list.map((row, i) =>
            row.id === null ? null : <MemberLine key={String(row.id) + ':' + i} row={row} onOpen={() => void st.open(row)} />,
          )}
        </div>
      </PagedList>
    </PageFrame>
  );
}
