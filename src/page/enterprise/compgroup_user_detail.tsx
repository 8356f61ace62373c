// "成员信息": one member of a department and what the viewer's role and place in the tree allow
// on it: ranking, removing, handing over the creator role, and quitting on one's own entry.
import { Stateful as Base, useStateful } from '../../common/generic';
import { Http, codeOf } from '../../common/http';
import { navigator, useRoute } from '../../common/navigator';
import { map, num, text, type Id } from '../../common/reply';
import { base } from '../../config/base';
import { fn } from '../../components/fn';
import { PageFrame } from '../../components/page_frame';
import { pageElement } from '../routes';
import { memberActions, roleName, type MemberAction, type MemberRow, type OrgNode } from './org_rules';
import { Portrait } from './org_rows';
import styles from './org.module.css';

export interface CompgroupUserDetailSearch {
  item?: MemberRow;
  compid?: Id | null;
  compname?: string;
  node?: OrgNode;
  me?: MemberRow | null;
  linkid?: Id[];
}
export const search: CompgroupUserDetailSearch = {};

const SN = { sig: '', noenc: true } as const;

const LABELS: Record<MemberAction, string> = {
  setmanager: '设为管理员',
  unsetmanager: '撤销管理员',
  remove: '移除成员',
  setmaster: '移交创建人',
  logout: '退出企业',
};

export interface Data {
  comprole: number | null;
  compnode: Id | null;
}

export class Stateful extends Base<Data> {
  readonly item: MemberRow;
  readonly compid: Id | null;
  readonly compname: string;
  readonly node: OrgNode;
  readonly me: MemberRow | null;
  readonly linkid: Id[];

  constructor(args: CompgroupUserDetailSearch) {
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
    const reply = await new Http().post(base.brq + 'api/enterprise/QYFZ1010', { orgId: this.compid }, SN);
    if (codeOf(reply) !== 0) return void fn.failalert(reply, this);
    const d = map(reply.data);
    this.set({ comprole: num(d.orgRole), compnode: typeof d.orgId === 'number' ? d.orgId : text(d.orgId) });
  }

  async setmanager(state: 0 | 1, label: string): Promise<void> {
    await this.exclusive('setmanager', async () => {
      if ((await fn.confirm('确定要' + label + '么？', { owner: this })) !== true) return;
      const reply = await new Http().post(base.brq + 'api/enterprise/QYFZ1002', { Id: this.item.id, orgId: this.node.id, state }, SN);
      if (codeOf(reply) !== 0) return void fn.failalert(reply, this);
      this.item.type = state === 1 ? 2 : 3;
      this.redraw();
    });
  }

  async remove(close: () => void): Promise<void> {
    await this.exclusive('remove', async () => {
      if ((await fn.confirm('确定要移除 ' + this.item.name + ' 么？', { owner: this })) !== true) return;
      const reply = await new Http().post(
        base.brq + 'api/organ/ZZJQ1512',
        { memberId: this.item.id, orgId: this.node.id },
        { sig: String(this.node.id) + String(this.item.id) },
      );
      if (codeOf(reply) !== 0) return void fn.failalert(reply, this);
      this.item.id = null;
      close();
    });
  }

  async setmaster(close: () => void): Promise<void> {
    await this.exclusive('setmaster', async () => {
      const ask = '移交后您将不再是创建人，无法使用创建人相关功能！确定要将创建人移交给 ' + this.item.name + ' 么？';
      if ((await fn.confirm(ask, { owner: this })) !== true) return;
      const reply = await new Http().post(base.brq + 'api/enterprise/PM1000', { setRUserId: this.item.id, orgId: this.node.id }, SN);
      if (codeOf(reply) !== 0) return void fn.failalert(reply, this);
      this.item.type = 1;
      if (this.me) this.me.type = 3;
      close();
    });
  }

  async logout(): Promise<void> {
    await this.exclusive('logout', async () => {
      if ((await fn.confirm('确定要退出' + this.compname + '么？', { owner: this })) !== true) return;
      const reply = await new Http().post(base.brq + 'api/organ/ZZJQA1504', { orgId: this.node.id }, { sig: String(this.node.id) });
      if (codeOf(reply) !== 0) return void fn.failalert(reply, this);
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


export function CompgroupUserDetail() {
  const st = useStateful(() => new Stateful({ ...search }));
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
