// "企业信息": the home of a user in an enterprise: the enterprise with the user's role and its
// authorisation date, the unread approval counts, and the ways to the enterprise's business;
// quitting closes it with true.
import type { ReactNode } from 'react';
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { secondsDate } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { OrganisationApi } from '../../common/api/organisation';
import { IS_CREATOR } from '../../common/codes';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { system } from '../../common/system';
import { PageFrame } from '../../components/page_frame';
import { openPage } from '../routes';
import { alertFailure, quiet } from '../../common/failure';
import { authorise } from './comp_authorise';
import { ArrowGlyph, ChangeGlyph, ConfirmGlyph, DepartmentGlyph, EnterpriseGlyph, ReauthGlyph, SealGlyph } from '../../components/icons/enterprise';
import styles from './compinfo.module.css';

/** The user's role by its number. */
export const rolemap: Record<number, string> = { 0: '无', 1: '创建人', 2: '管理员', 3: '成员' };

export interface Data {
  /** The user's enterprise. */
  compid: string | null;
  compname: string;
  /** The enterprise's level: 1 has departments. */
  complv: number;
  /** The user's role (see `rolemap`); 0 until the own-role reply. */
  comprole: number;
  /** Until when an administrator's authorisation runs (seconds); null: no limit. */
  comprtime: number | null;
  /** Unread approvals: members' applications (AO) and seal uses (AS). */
  notice: { AO: number; AS: number };
  /** Purchasing is switched on for this app version. */
  verstate: boolean;
}

/** `compinfo`: the state of the enterprise's home page. */
export class Stateful extends Base<Data> {
  constructor(private readonly route?: RouteHandle<boolean>) {
    super({
      compid: null,
      compname: '无名称',
      complv: 0,
      comprole: 0,
      comprtime: null,
      notice: { AO: 0, AS: 0 },
      verstate: false,
    });
  }

  override init(): void {
    quiet(this.getdata());
  }

  /** Each step waits for the one before; a failed step leaves the later values as they were. */
  async getdata(): Promise<void> {
    await system.getverstate(this);
    this.set({ verstate: system.verstate === true });
    if (!(await this.getcompdata())) return;
    if (!(await this.getnoticedata())) return;
    const r = await call(EnterpriseApi.ownRole, { orgId: this.s.compid });
    if (!r.ok) {
      void alertFailure(r.reply, this);
      return;
    }
    this.set({ comprole: r.data.role ?? 0, comprtime: r.data.roleVtime });
  }

  /** A quiet failure (false) goes on with the account as it is held; an expired login stops. */
  async getcompdata(): Promise<boolean> {
    if ((await account.getuser(this)) === undefined) return false;
    const comp = account.comp;
    this.set({ compid: comp.id, compname: comp.name || '无名称', complv: comp.lv || 0 });
    return true;
  }

  async getnoticedata(): Promise<boolean> {
    if ((await account.getnotice(this)) === undefined) return false;
    const n = account.notice;
    this.set({ notice: { AO: n.AO ?? 0, AS: n.AS ?? 0 } });
    return true;
  }

  async tonotice(type: 'AO' | 'AS'): Promise<void> {
    await openPage('Notice', { type });
    if (this.mounted) quiet(this.getnoticedata());
  }

  togroup(): void {
    if (this.s.complv === 1) void openPage('Compgroup');
  }

  toconfirm(): void {
    void openPage('Compconfirm', { role: this.s.comprole });
  }

  toseals(): void {
    void openPage('Sealmenu', {});
  }

  toalter(): void {
    if (this.s.comprole === 1 || this.s.comprole === 2) void openPage('Compalter');
    else void fn.alert('请联系管理员进行变更', { owner: this });
  }

  async outlog(): Promise<void> {
    let again = false;
    await this.exclusive('outlog', async () => {
      const { compid, compname } = this.s;
      if ((await fn.confirm('确定要退出' + compname + '么？', { owner: this })) !== true) return;
      const r = await call(OrganisationApi.quit, { orgId: compid });
      if (r.ok) {
        this.route?.close(true);
        return;
      }
      if (r.code !== IS_CREATOR) {
        void alertFailure(r.reply, this);
        return;
      }
      if ((await fn.confirm('您是企业的创建人，需要先移交创建人才能退出', { owner: this })) !== true) return;
      again = (await openPage('CompgroupMoveauth', { compid })) === true && this.mounted;
    });
    // Transferred: ask again, now as an ordinary member.
    if (again) await this.outlog();
  }

  async checkrtime(): Promise<void> {
    await this.exclusive('checkrtime', async () => {
      const r = await call(EnterpriseApi.reauthorisation, { orgId: this.s.compid });
      if (!r.ok) {
        void alertFailure(r.reply, this);
        return;
      }
      const compid = this.s.compid;
      await authorise({
        orgId: r.data.orgId,
        legal: r.data.legal,
        kind: 2,
        letter: () => void openPage('CompmjoinRe', { orgid: compid }),
        owner: this,
      });
    });
  }
}

function Row({ label, glyph, onTap }: { label: string; glyph: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowIcon}>{glyph}</span>
      <span className={styles.rowLabel}>{label}</span>
      <ArrowGlyph size={20} />
    </button>
  );
}

/** `Compinfo`: "企业信息", the home of a user in an enterprise. */
export function Compinfo() {
  const route = useRoute<boolean>();
  const st = useStateful(() => new Stateful(route));
  const s = st.s;
  const deep = s.complv === 1;
  const cardBody = (
    <>
      <EnterpriseGlyph size={40} color="#fff" />
      <span className={styles.cardText}>
        <span className={styles.cardName}>{s.compname}</span>
        <span>认证状态：已认证</span>
        <span>我的权限：{rolemap[s.comprole] ?? ''}</span>
        {s.comprtime !== null && <span>授权时间：{secondsDate(s.comprtime)}</span>}
      </span>
      {deep && (
        <>
          <span className={styles.deptIcon}>
            <DepartmentGlyph size={24} />
          </span>
          <ArrowGlyph size={20} color="#fff" />
        </>
      )}
    </>
  );
  return (
    <PageFrame title="企业信息" onBack={() => route.close()} className={styles.page}>
      <div className={styles.body}>
        {deep ? (
          <button type="button" className={styles.card + ' ' + styles.tappable} data-enterprise="" onClick={() => st.togroup()}>
            {cardBody}
          </button>
        ) : (
          <section className={styles.card} aria-label="企业" data-enterprise="">
            {cardBody}
          </section>
        )}
        <section className={styles.counters} aria-label="审批">
          <button type="button" className={styles.counter} onClick={() => void st.tonotice('AO')}>
            <span className={styles.count}>{s.notice.AO}</span>
            <span>成员审批</span>
          </button>
          <span className={styles.split} />
          <button type="button" className={styles.counter} onClick={() => void st.tonotice('AS')}>
            <span className={styles.count}>{s.notice.AS}</span>
            <span>用章审批</span>
          </button>
        </section>
        <nav className={styles.rows} aria-label="企业业务">
          <Row label="企业信息确认" glyph={<ConfirmGlyph size={18} />} onTap={() => st.toconfirm()} />
          <Row label="企业印章管理" glyph={<SealGlyph size={18} />} onTap={() => st.toseals()} />
          {s.verstate && <Row label="企业信息变更" glyph={<ChangeGlyph size={14} />} onTap={() => st.toalter()} />}
          {s.comprtime !== null && <Row label="管理员权限重新授权" glyph={<ReauthGlyph size={16} />} onTap={() => void st.checkrtime()} />}
        </nav>
        <button type="button" className={styles.quit} onClick={() => void st.outlog()}>
          退出企业
        </button>
      </div>
    </PageFrame>
  );
}
