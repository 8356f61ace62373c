// "选择栏目": buys one product for one platform group: the personal card (by days), seal
// quota (in units) or a signing package. An order still waiting is offered first; the new
// order's pay number goes to the cashier, and everything reloads when the cashier closes.
import { account } from '../../common/account';
import { call } from '../../common/api/call';
import { PERSONAL_CARD, readCard } from '../../common/api/card';
import { OrderApi } from '../../common/api/order';
import { NO_COLUMNS } from '../../common/codes';
import { fn } from '../../components/fn';
import { secondsDate } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { numOrNull, present, sameId, text } from '../../common/reply';
import { system } from '../../common/system';
import { PageFrame } from '../../components/page_frame';
import { MinusGlyph, PlusGlyph } from '../../components/icons/quota';
import { useArgs, type ArgsOf } from '../routes';
import {
  NOTHING,
  PRODUCT,
  buildMenu,
  checkUnpaid,
  columnEntry,
  noSigpwd,
  orderAndPay,
  totalText,
  type Active,
  type ColumnEntry,
  type OrderLock,
} from './quota_queries';
import { alertFailure, quiet } from '../../common/failure';
import { modifyUserDefaultPlat } from '../../common/api/account';
import { CardBox, ColumnRow, menuStyles } from './column_menu';
import styles from './quota_pay.module.css';

/** The personal card (or signing package) of the group, as this page shows it. */
export interface Shield {
  /**
   * True whenever the card reply carries an end time, so a card past its end still counts as open
   * here.
   */
  isopen: boolean;
  /** The card's end in Unix seconds, once it is open. */
  vtime: number | null;
  /** Days left. */
  num: number;
  /**
   * Kept as text because it is only pasted into the note about rights held through the enterprise.
   */
  gexpnum: string;
  gexpout: boolean;
}

export interface Data {
  /** Purchasing is on for this app version: prices are shown and orders placed. */
  verstate: boolean;
  /**
   * Null until start() has copied the route argument. It decides which record field limitOf reads,
   * which box is drawn and which product is asked for.
   */
  type: number | null;
  /**
   * Only compared with the account's platform to work out `isdef`; the requests of this page carry
   * `groupid` instead.
   */
  platid: string;
  platname: string;
  /**
   * Sent as the platform id when reading the card, the columns and the unpaid order, and when
   * placing the order.
   */
  groupid: string;
  groupname: string;
  payway: string;
  /** The platform is the user's default. */
  isdef: boolean;
  shield: Shield;
  /** Signatures left in the signing package. */
  signnum: { num: number };
  menu: ColumnEntry[];
  /**
   * Id and entry are set together. Rows are matched by id rather than by object, because each
   * reload builds new entry objects.
   */
  active: Active;
  /** The count can be chosen (seal quota). */
  isnum: boolean;
  /** The count to buy. */
  num: number;
}

/** The line under a column's name, by product type; null: the type lists nothing. */
function limitOf(type: number | null, raw: Record<string, unknown>): string | null {
  // With fbSeallimit 5 the line reads "5个印章"; the number comes from the record and the unit from
  // the product type.
  if (type === PRODUCT.seal) return text(raw.fbSeallimit) + '个印章';
  if (type === PRODUCT.card) return text(raw.fbDays) + '天时长';
  if (type === PRODUCT.signs) return '可签署' + text(raw.fbSignCount) + '次';
  // Types 93 and 97 and a null type end here. getprice() then skips each record, so the menu comes
  // out empty.
  return null;
}

/** The state of the purchase page of one product and platform group. */
export class Stateful extends Base<Data> {
  private readonly route: RouteHandle<unknown>;
  /**
   * One lock per page instance: while system.pay() is running, a second topay() gets false from
   * orderAndPay() and places no order.
   */
  private readonly lock: OrderLock = { busy: false };
  /**
   * Kept in a field because start() reads the arguments only after the user has loaded.
   */
  private readonly args: ArgsOf<'QuotaPay'>;

  constructor(route: RouteHandle<unknown>, args: ArgsOf<'QuotaPay'>) {
    // These values show until the replies arrive: `verstate` false hides the total and the
    // stepper, and `num` begins at 1, the lowest count minus() allows.
    super({
      verstate: false,
      type: null,
      platid: '',
      platname: '',
      groupid: '',
      groupname: '',
      payway: '',
      isdef: false,
      shield: { isopen: false, vtime: null, num: 0, gexpnum: '', gexpout: false },
      signnum: { num: 0 },
      menu: [],
      active: NOTHING,
      isnum: false,
      num: 1,
    });
    this.route = route;
    this.args = args;
  }

  override init(): void {
    quiet(this.start());
  }

  /**
   * Order matters: the account is loaded first because `payway` and `isdef` are read from it, and
   * the arguments must be in the state before getdata(), whose requests take `groupid` and `type`
   * from there.
   */
  private async start(): Promise<void> {
    const loaded = await account.getuser(this);
    // undefined: the login expired and the stack is gone.
    if (loaded === undefined) return;
    const args = this.args;
    const platid = text(args.platid);
    this.set({
      payway: account.payWay,
      type: numOrNull(args.type),
      platid,
      platname: text(args.platname),
      groupid: text(args.groupid),
      groupname: text(args.groupname),
      isdef: platid === account.platId,
    });
    await this.getdata();
  }

  /**
   * Also the reload after a payment. The version state is awaited first because checkorder()
   * branches on it; the card and the order check then run side by side, so this resolves before
   * their replies are in.
   */
  async getdata(): Promise<void> {
    await system.getverstate(this);
    // Anything but a strict true, an unanswered query included, counts as purchasing switched off.
    this.set({ verstate: system.verstate === true });
    // Seal quota has no box on this page, so its shield stays closed and the gift note stays
    // hidden.
    if (this.s.type === PRODUCT.card || this.s.type === PRODUCT.signs) quiet(this.getshield());
    quiet(this.checkorder());
  }

  async getshield(): Promise<void> {
    // Asks for the personal card even on the signing package page, since the signature counts come
    // in the same reply.
    const status = await readCard(this.s.groupid, PRODUCT.card, PERSONAL_CARD);
    if (status.kind === 'card') {
      const { card } = status;
      const gift = { gexpnum: text(card.giftDays), gexpout: card.giftInForce };
      // Total minus used: 100 signatures with 30 used leave 70.
      const signnum = { num: card.allSigCount - card.sigUsenum };
      if (card.vtime === null) {
        // The spread keeps an earlier `vtime` and `num`; neither is drawn while `isopen` is false.
        this.set({ shield: { ...this.s.shield, isopen: false, ...gift }, signnum });
      } else {
        this.set({ shield: { ...this.s.shield, isopen: true, vtime: card.vtime, num: card.days, ...gift }, signnum });
      }
      return;
    }
    if (status.kind === 'none') {
      this.set({ shield: { ...this.s.shield, isopen: false } });
      return;
    }
    if (status.kind === 'nosigpwd') {
      // The retry is this method itself, so the dialog comes back if the user returns without
      // having set a password. Declining closes the whole purchase page.
      return noSigpwd(this, () => this.route.close(), () => this.getshield(), '您还未签署密码，请先设置签署密码');
    }
    void alertFailure(status.reply, this);
  }

  async checkorder(): Promise<void> {
    // With purchasing off, the question about a waiting order is skipped and the columns load at
    // once.
    if (!this.s.verstate) return this.getprice();
    // An arrow function, because inside the getter below `this` would be the host object. The
    // getter reads the flag afresh at each test; a copied value would still say mounted after the
    // page had closed during an await.
    const shown = () => this.mounted;
    await checkUnpaid({
      get mounted() {
        return shown();
      },
      platId: this.s.groupid,
      type: this.s.type,
      loadColumns: () => quiet(this.getprice()),
      // Clearing the choice as well as the menu makes topay() return early, so nothing can be
      // ordered after a failed check.
      noColumns: () => this.set({ menu: [], active: NOTHING }),
      // Runs the whole of getdata(), so the check for a waiting order is made again after the
      // cashier closes.
      reload: () => quiet(this.getdata()),
      close: () => this.route.close(),
    });
  }

  async getprice(): Promise<void> {
    // Read once before the await, so the records are labelled by the type they were requested for.
    const type = this.s.type;
    const result = await call(OrderApi.columns, { platId: this.s.groupid, fbType: type ?? 0 });
    if (result.ok) {
      const menu: ColumnEntry[] = [];
      for (const raw of result.data) {
        const limit = limitOf(type, raw);
        if (limit !== null) menu.push(columnEntry(raw, text(raw.fbGoodsName), limit));
      }
      // A single column is chosen for the user; with two or more the earlier choice stays. Only
      // seal quota turns the stepper on, so the other products are bought with the count left at
      // 1.
      this.set({ ...buildMenu(menu, this.s.active), ...(type === PRODUCT.seal ? { isnum: true } : {}) });
      return;
    }
    // A normal answer rather than a failure: the page shows its empty text and no alert.
    if (result.code === NO_COLUMNS) {
      this.set({ menu: [] });
      return;
    }
    void alertFailure(result.reply, this);
  }

  choose(entry: ColumnEntry): void {
    this.set({ active: { id: entry.id, value: entry } });
  }

  plus(): void {
    this.set({ num: this.s.num + 1 });
  }

  minus(): void {
    // From 2 the count goes to 1; at 1 the tap does nothing, so an order never has a count of
    // zero.
    if (this.s.num > 1) this.set({ num: this.s.num - 1 });
  }

  async topay(): Promise<void> {
    const { active, groupid, payway } = this.s;
    // The pay button is not disabled while nothing is chosen, so such a tap ends here.
    if (active.id === null || active.value === null) return;
    const paid = await orderAndPay(this.route, this.lock, { platid: groupid, payway, fbid: active.value.id ?? '', fbnum: this.s.num });
    // `paid` means that the cashier was opened and has closed, not that money was paid; the reload
    // finds out what is still waiting.
    if (paid && this.mounted) await this.getdata();
  }

  async setdef(): Promise<void> {
    // The body runs under the key 'setdef', and `isdef` is tested inside it, so the test sees the
    // state at the time the body runs.
    await this.exclusive('setdef', async () => {
      if (this.s.isdef) return;
      if (!this.s.shield.isopen) {
        const sure = await fn.confirm(this.s.groupname + '未开通，设置为默认平台可能会影响到正常业务，确定要设置么？', { owner: this });
        // Cancelling and dismissing the dialog both stop here; only an explicit true goes on.
        if (sure !== true) return;
      }
      const r = await modifyUserDefaultPlat(this.s.groupid);
      // The flag is set only after the service has accepted, so a failure leaves the button as it
      // was.
      if (r.ok) this.set({ isdef: true });
      else void alertFailure(r.reply, this);
    });
  }
}

/**
 * Drawn as open whatever the card's state; `left` is 0 until getshield() has its reply.
 */
function SigningPackage({ left }: { left: number }) {
  return (
    <CardBox label="签署包额度" open head="签署包额度" side={{ count: left, unit: '次', caption: '剩余次数' }}>
      <div>每次签署行为扣除一次</div>
    </CardBox>
  );
}

function PersonalCard({ st }: { st: Stateful }) {
  const { shield, groupname, platname, isdef } = st.s;
  // Without an open card `side` is null, so a day count kept from an earlier reply is not shown.
  return (
    <CardBox label="个人Lumbra卡" open={shield.isopen} head={groupname} side={shield.isopen ? { count: shield.num, unit: '天', caption: '剩余天数' } : null}>
      <div>项目：{platname}</div>
      {shield.isopen ? <div>时间：{secondsDate(shield.vtime ?? 0)}</div> : <div>状态：未开通</div>}
      <button type="button" className={styles.tag + (isdef ? ' ' + styles.tagDef : '')} onClick={() => quiet(st.setdef())}>
        {isdef ? '默认平台' : '设为默认平台'}
      </button>
    </CardBox>
  );
}

/** "选择栏目": buying the personal card, seal quota or a signing package for a platform group. */
export function QuotaPay() {
  const route = useRoute<unknown>();
  const args = useArgs('QuotaPay');
  const st = useStateful(() => new Stateful(route, args));
  const s = st.s;
  // Drives the pay button: no entry asks for a choice, an entry with purchasing on shows the
  // total, and one with it off shows "确定开通". A price of 10 with discount 0.8 and count 3 totals
  // 24.
  const chosen = s.active.value;
  // Row keys join id and index, so columns with equal or null ids still get distinct keys.
  return (
    <PageFrame title="选择栏目" onBack={() => route.close()}>
      <div className={menuStyles.body}>
        {s.type === PRODUCT.signs && <SigningPackage left={s.signnum.num} />}
        {s.type === PRODUCT.card && <PersonalCard st={st} />}
        {s.shield.gexpout && (
          <p className={styles.note}>
            {'* 您已为当前企业开通了企业用章业务，在离开企业前可以正常使用' + s.groupname + '所有功能(剩余' + s.shield.gexpnum + '天)。'}
          </p>
        )}
        <div className={menuStyles.heading}>选择栏目</div>
        {s.menu.map((e, i) => (
          <ColumnRow
            key={String(e.id) + ':' + i}
            entry={e}
            chosen={sameId(e.id, s.active.id)}
            verstate={s.verstate}
            badgeClass={styles.badge}
            onTap={() => st.choose(e)}
          />
        ))}
        {s.menu.length === 0 && <p className={styles.empty}>无可选栏目</p>}
      </div>
      <div className={menuStyles.foot}>
        {s.verstate && s.isnum && (
          <div className={styles.count}>
            <span>购买份数</span>
            <span className={styles.stepper}>
              <button type="button" className={styles.step} aria-label="减少" onClick={() => st.minus()}>
                <MinusGlyph />
              </button>
              <span className={styles.num} aria-label="份数">
                {s.num}
              </span>
              <button type="button" className={styles.step} aria-label="增加" onClick={() => st.plus()}>
                <PlusGlyph />
              </button>
            </span>
          </div>
        )}
        <button type="button" className={menuStyles.pay + ' ' + (chosen && present(s.active.id) ? menuStyles.payOn : styles.payOff)} onClick={() => quiet(st.topay())}>
          {s.active.id === null || !chosen ? '请选择栏目' : s.verstate ? totalText(chosen, s.num) + ' 确定购买' : '确定开通'}
        </button>
      </div>
    </PageFrame>
  );
}
