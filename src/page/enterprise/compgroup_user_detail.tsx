// "成员信息": one member of a department and what the viewer's role and place in the tree allow
// on it: ranking, removing, handing over the creator role, and quitting on one's own entry.
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { OrganisationApi } from '../../common/api/organisation';
import { alertFailure } from '../../common/failure';
import { navigator, useRoute } from '../../common/navigator';
import type { Id } from '../../common/reply';
import { fn } from '../../components/fn';
import { PageFrame } from '../../components/page_frame';
import { pageElement, useArgs, type ArgsOf } from '../routes';
import { memberActions, roleName, type MemberAction, type MemberRow, type OrgNode } from './org_rules';
import { Portrait } from './org_rows';
import styles from './org.module.css';

const LABELS: Record<MemberAction, string> = {
  setmanager: '设为管理员',
  unsetmanager: '撤销管理员',
  remove: '移除成员',
  setmaster: '移交创建人',
  logout: '退出企业',
};

export interface Data {
  /** The viewer's role; null until the own-role reply. */
  comprole: number | null;
  /** The viewer's own department. */
  compnode: Id | null;
}

/** `compgroup_user_detail`: the state of one member's detail and what the viewer may do with it. */
export class Stateful extends Base<Data> {
  /** The member list's own row: changes are made in it. */
  readonly item: MemberRow;
  readonly compid: Id | null;
  readonly compname: string;
  /** The department shown. */
  readonly node: OrgNode;
  /** The viewer's own row of the list, when it was loaded. */
  readonly me: MemberRow | null;
  /** The ids from the root to the department shown. */
  readonly linkid: Id[];

  constructor(args: ArgsOf<'CompgroupUserDetail'>) {
    super({ comprole: null, compnode: null });
    this.item = args.item ?? { id: null, avater: null, name: '', nick: null, type: null, time: '', me: false };
    this.compid = args.compid ?? null;
    this.compname = args.compname ?? '';
    this.node = args.node ?? { id: '', pid: null, name: '', children: [], show: true };
    this.me = args.me ?? null;
    this.linkid = args.linkid ?? [];
  }

  override init(): void {
    void this.getnode();
  }

  get actions(): MemberAction[] {
    const { comprole, compnode } = this.s;
    return memberActions({ role: comprole, compnode, linkid: this.linkid, atRoot: this.node.pid === null }, this.item);
  }

  async getnode(): Promise<void> {
    const r = await call(EnterpriseApi.ownRole, { orgId: this.compid });
    if (!r.ok) return void alertFailure(r.reply, this);
    this.set({ comprole: r.data.role ?? 0, compnode: r.data.node });
  }

  async setmanager(state: 0 | 1, label: string): Promise<void> {
    await this.exclusive('setmanager', async () => {
      if ((await fn.confirm('确定要' + label + '么？', { owner: this })) !== true) return;
      const r = await call(EnterpriseApi.setManager, { Id: this.item.id, orgId: this.node.id, state });
      if (!r.ok) return void alertFailure(r.reply, this);
      this.item.type = state === 1 ? 2 : 3;
      this.redraw();
    });
  }

  async remove(close: () => void): Promise<void> {
    await this.exclusive('remove', async () => {
      if ((await fn.confirm('确定要移除 ' + this.item.name + ' 么？', { owner: this })) !== true) return;
      const r = await call(OrganisationApi.removeMember, { memberId: this.item.id, orgId: this.node.id });
      if (!r.ok) return void alertFailure(r.reply, this);
      this.item.id = null;
      close();
    });
  }

  async setmaster(close: () => void): Promise<void> {
    await this.exclusive('setmaster', async () => {
      const ask = '移交后您将不再是创建人，无法使用创建人相关功能！确定要将创建人移交给 ' + this.item.name + ' 么？';
      if ((await fn.confirm(ask, { owner: this })) !== true) return;
      const r = await call(EnterpriseApi.handOver, { setRUserId: this.item.id, orgId: this.node.id });
      if (!r.ok) return void alertFailure(r.reply, this);
      this.item.type = 1;
      if (this.me) this.me.type = 3;
      close();
    });
  }

  async logout(): Promise<void> {
    await this.exclusive('logout', async () => {
      if ((await fn.confirm('确定要退出' + this.compname + '么？', { owner: this })) !== true) return;
      const r = await call(OrganisationApi.quit, { orgId: this.node.id });
      if (!r.ok) return void alertFailure(r.reply, this);
      // Nothing of the enterprise pages stays reachable by the back key.
      navigator.replaceAll(() => pageElement('ScalffoldRoute'));
    });
  }

  run(a: MemberAction, close: () => void): void {
    if (a === 'setmanager') void this.setmanager(1, LABELS[a]);
    else if (a === 'unsetmanager') void this.setmanager(0, LABELS[a]);
    else if (a === 'remove') void this.remove(close);
    else if (a === 'setmaster') void this.setmaster(close);
    else void this.logout();
  }
}

/** `CompgroupUserDetail`: "成员信息", one member and the actions on it. */
export function CompgroupUserDetail() {
  const args = useArgs('CompgroupUserDetail');
  const st = useStateful(() => new Stateful(args));
  const route = useRoute();
  const item = st.item;
  return (
    <PageFrame title="成员信息" onBack={() => route.close()} className={styles.page}>
      <div className={styles.detail}>
        <div className={styles.who}>
          <Portrait src={item.avater} big />
          <div>
            <div className={styles.uname}>{item.name}</div>
            {item.nick !== null && <div className={styles.nick}>{item.nick}</div>}
          </div>
        </div>
        <div className={styles.box}>
          <div className={styles.line}>
            <span className={styles.label}>权限</span>
            <span data-testid="role">{roleName(item.type)}</span>
          </div>
          <div className={styles.line}>
            <span className={styles.label}>所属企业</span>
            <span>{st.compname}</span>
          </div>
          <div className={styles.line}>
            <span className={styles.label}>加入时间</span>
            <span>{item.time}</span>
          </div>
          {st.node.pid !== null && (
            <div className={styles.line}>
              <span className={styles.label}>部门</span>
              <span>{st.node.name}</span>
            </div>
          )}
        </div>
        <div className={styles.actions}>
          {st.actions.map((a) => (
            <button
              key={a}
              type="button"
              className={styles.action + (a === 'setmanager' || a === 'unsetmanager' ? '' : ' ' + styles.red)}
              onClick={() => st.run(a, () => route.close())}
            >
              {LABELS[a]}
            </button>
          ))}
        </div>
      </div>
    </PageFrame>
  );
}
