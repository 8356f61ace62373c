// "选择栏目" of the enterprise card: its plans with prices and the validity they would give,
// bought through the cashier, or opened free by spending the personal card of the platform group.
import { account } from '../../common/account';
import { Amount, amountText, times } from '../../common/amount';
import { call } from '../../common/api/call';
import { CardApi, ENTERPRISE_CARD, PERSONAL_CARD, readCard } from '../../common/api/card';
import { OrderApi } from '../../common/api/order';
import { fn } from '../../components/fn';
import { secondsDate } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { num, sameId, text, type Id } from '../../common/reply';
import { system } from '../../common/system';
import { PageFrame } from '../../components/page_frame';
import { HelpGlyph, MoreGlyph } from '../../components/icons/quota';
import { GroupshieldOpenChange } from './groupshield_open_change';
import { CardBox, ColumnRow, menuStyles } from './column_menu';
import { PRODUCT, columnEntry, orderAndPay, type ColumnEntry, type OrderLock } from './quota_queries';
import { alertFailure, quiet } from '../../common/failure';
import styles from './groupshield_open.module.css';

/** A plan of the enterprise card: a column with the days it gives and the count bought. */
export interface Plan extends ColumnEntry {
  days: number;
  num: number;
}

/** The enterprise card ("group"): open, its end, in force, days left. */
export interface Group {
  isopen: boolean;
  /** Unix seconds; "" until known. */
  exptime: number | '';
  expout: boolean;
  num: number;
}

/** The personal card ("shield") of the platform group that can pay for the enterprise card. */
export interface Shield {
  isopen: boolean;
  id: Id;
  /** Its end in Unix seconds; "" until known. */
  exptime: number | '';
  expout: boolean;
  days: number;
}

export interface Data {
  /** Purchasing is on for this app version: prices are shown and orders placed. */
  verstate: boolean;
  compid: string;
  groupid: string;
  groupname: string;
  payway: string;
  group: Group;
  shield: Shield;
  menu: Plan[];
  active: { id: Id | null; value: Plan | null };
  /** The personal card chosen as the deduction; null: no deduction. */
  shieldid: Id | null;
  /** The validity line's start and end texts. */
  betime: string | undefined;
  aftime: string;
}

const DAY_MS = 86_400_000;

/** The start and end texts of the validity line; the end is "" while no days are known. */
export function validity(group: Group, shieldDays: number, deducted: boolean, plan: Plan | null, nowMs: number): { betime: string; aftime: string } {
  const betime = !group.isopen ? '未开通' : !group.expout ? '已过期' : secondsDate(Number(group.exptime));
  const baseMs = group.isopen && group.expout && group.exptime !== '' ? group.exptime * 1000 : nowMs;
  const days = deducted ? shieldDays : plan ? plan.days : null;
  return { betime, aftime: days === null ? '' : secondsDate((baseMs + days * DAY_MS) / 1000) };
}

/** The price of the plan's order, as the button shows it. */
export const planTotal = (p: Plan): string => amountText(times(times(p.ori, p.dis), Amount.int(p.num)));

/** The help text, the group's name between each two pieces. */
export function helpText(g: string): string {
  return [
    '当您已有',
    '时，您可以使用',
    '抵扣企业用章业务的支付金额。\r\n\r\n企业用章业务开通后，有效期为您的',
    '的剩余时间。另外您的个人',
    '将会被消耗。\r\n\r\n无论是否使用',
    '抵扣，您在开通的有效期内都能够使用',
    '相关功能。',
  ].join(g);
}

/** The state of the enterprise card's purchase page. */
export class Stateful extends Base<Data> {
  private change!: GroupshieldOpenChange;
  /** An order is being placed or the free opening sent: further taps wait. */
  private readonly lock: OrderLock = { busy: false };

  constructor(private readonly route: RouteHandle<unknown>) {
    super({
      verstate: false,
      compid: '',
      groupid: '',
      groupname: '',
      payway: '',
      group: { isopen: false, exptime: '', expout: true, num: 0 },
      shield: { isopen: false, id: '', exptime: '', expout: true, days: 0 },
      menu: [],
      active: { id: null, value: null },
      shieldid: null,
      betime: undefined,
      aftime: '',
    });
  }

  override init(): void {
    this.change = new GroupshieldOpenChange(this);
    quiet(this.start());
  }

  private async start(): Promise<void> {
    const loaded = await account.getuser(this);
    if (loaded === undefined) return;
    this.set({ compid: text(account.comp.id), groupid: text(account.groupId), groupname: text(account.linkName), payway: text(account.payWay) });
    await this.getgroupdata();
  }

  async getgroupdata(): Promise<void> {
    await system.getverstate(this);
    this.set({ verstate: system.verstate === true });
    const status = await readCard(this.s.groupid, PRODUCT.entCard, ENTERPRISE_CARD);
    if (status.kind === 'card') {
      const { card } = status;
      if (card.vtime === null) this.set({ group: { ...this.s.group, isopen: false } });
      else this.set({ group: { isopen: true, exptime: card.vtime, expout: card.inForce, num: card.days } });
    } else if (status.kind === 'none') {
      this.set({ group: { ...this.s.group, isopen: false } });
    } else {
      // No signing password is a failure like any other here.
      void alertFailure(status.reply, this);
      return;
    }
    await this.getshielddata();
  }

  async getshielddata(): Promise<void> {
    const status = await readCard(this.s.groupid, PRODUCT.card, PERSONAL_CARD);
    if (status.kind === 'card') {
      const { card } = status;
      if (card.vtime === null) this.set({ shield: { ...this.s.shield, isopen: false } });
      else {
        this.set({
          shield: { isopen: true, id: card.id ?? '', exptime: card.vtime, expout: card.inForce, days: card.days },
          // A valid personal card is the preselected deduction.
          ...(card.inForce ? { shieldid: card.id } : {}),
        });
      }
    } else if (status.kind === 'none') {
      this.set({ shield: { ...this.s.shield, isopen: false } });
    } else {
      void alertFailure(status.reply, this);
      return;
    }
    await this.getprice();
  }

  async getprice(): Promise<void> {
    const result = await call(OrderApi.columns, { platId: this.s.groupid, fbType: PRODUCT.entCard });
    if (!result.ok) {
      void alertFailure(result.reply, this);
      return;
    }
    const menu: Plan[] = result.data.map((raw) => {
      const days = num(raw.fbDays);
      return { ...columnEntry(raw, text(raw.fbName), text(raw.fbDays) + '天'), days, num: 1 };
    });
    const active = menu.length === 1 ? { id: menu[0].id, value: menu[0] } : this.s.active;
    this.set({ menu, active });
    this.getexptime();
  }

  getexptime(): void {
    const { group, shield, shieldid, active } = this.s;
    this.set(validity(group, shield.days, shieldid !== null, active.id === null ? null : active.value, Date.now()));
  }

  choose(p: Plan): void {
    this.set({ active: { id: p.id, value: p } });
    this.getexptime();
  }

  async changeShow(): Promise<void> {
    this.change.shield = { ...this.s.shield };
    this.change.shieldid = this.s.shieldid;
    this.change.groupname = this.s.groupname;
    const pick = await this.change.show();
    if (!this.mounted) return;
    if (pick) this.set({ shieldid: pick.id });
    this.getexptime();
  }

  help(): void {
    void fn.alert(<span className={styles.help}>{helpText(this.s.groupname)}</span>, { sure: '我知道了', owner: this });
  }

  tap(): Promise<void> {
    return this.s.shieldid === null ? this.topay() : this.tofree();
  }

  async topay(): Promise<void> {
    const { active, groupid, payway } = this.s;
    if (active.id === null || active.value === null) return;
    const paid = await orderAndPay(this.route, this.lock, { platid: groupid, payway, fbid: active.value.id ?? '', fbnum: active.value.num });
    if (paid && this.mounted) await this.getgroupdata();
  }

  async tofree(): Promise<void> {
    await this.exclusive('tofree', async () => {
      if (this.lock.busy) return;
      if ((await fn.confirm('确定要开通企业Lumbra卡么?', { owner: this })) !== true) return;
      this.lock.busy = true;
      try {
        const result = await call(CardApi.openByPersonalCard, { platId: this.s.groupid, gid: this.s.compid });
        if (!this.mounted) return;
        if (result.ok) {
          await fn.alert('开通成功', { owner: this });
          this.route.close(true);
        } else void alertFailure(result.reply, this);
      } finally {
        this.lock.busy = false;
      }
    });
  }
}


function ButtonLabel({ s }: { s: Data }) {
  const plan = s.active.id === null ? null : s.active.value;
  if (!plan) return <>请选择栏目</>;
  if (s.shieldid === null) return <>{s.verstate ? '￥' + planTotal(plan) + ' 确定开通' : '确定开通'}</>;
  return (
    <>
      {s.verstate && (
        <>
          {'￥0 '}
          <s className={styles.freeStruck}>{planTotal(plan)}</s>
        </>
      )}
      {' 开通'}
    </>
  );
}

/** "选择栏目" of the enterprise card ("group shield"): its plans, or the free opening. */
export function GroupshieldOpen() {
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful(route));
  const s = st.s;
  const { group } = s;
  const planChosen = s.active.id !== null && s.active.value !== null;
  return (
    <PageFrame title="选择栏目" onBack={() => route.close()}>
      <div className={menuStyles.body}>
        <CardBox label="企业Lumbra卡" open={group.isopen} head="企业Lumbra卡" side={group.isopen ? { count: group.num, unit: '天', caption: '剩余天数' } : null}>
          {group.isopen ? <div>时间：{secondsDate(Number(group.exptime))}</div> : <div>状态：未开通</div>}
        </CardBox>
        <div className={menuStyles.heading}>选择栏目</div>
        {s.menu.map((p, i) => (
          <ColumnRow
            key={String(p.id) + ':' + i}
            entry={p}
            chosen={s.active.id !== null && sameId(p.id, s.active.id)}
            verstate={s.verstate}
            badgeClass={styles.badge}
            onTap={() => st.choose(p)}
          />
        ))}
      </div>
      <div className={menuStyles.foot}>
        <div className={styles.deduct}>
          <button type="button" className={styles.helpBtn} onClick={() => st.help()}>
            <b>抵扣减免</b>
            <HelpGlyph />
          </button>
          <span className={styles.spacer} />
          {s.shieldid === null ? (
            <button type="button" className={styles.none} onClick={() => quiet(st.changeShow())}>
              不抵扣
            </button>
          ) : (
            <button type="button" className={styles.chip} onClick={() => quiet(st.changeShow())}>
              {s.groupname + '(可用' + s.shield.days + '天)'}
            </button>
          )}
          <MoreGlyph className={styles.more} />
        </div>
        <div className={styles.validity} data-testid="validity">
          {'有效期：' + (s.betime ?? '-') + ' -> ' + (s.aftime === '' ? '-' : s.aftime)}
        </div>
        <button type="button" className={menuStyles.pay + ' ' + (planChosen ? menuStyles.payOn : styles.payOff)} onClick={() => quiet(st.tap())}>
          <ButtonLabel s={s} />
        </button>
      </div>
    </PageFrame>
  );
}
