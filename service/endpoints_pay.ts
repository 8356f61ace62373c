// Buying: the product columns, the interconnected platforms and the default platform, placing,
// cancelling and paying orders. Prices go out with the number text the service keeps (30.0 is
// not 30). Like the real service, it multiplies prices as doubles, so an order of 99.9 × 0.8
// holds 79.92000000000002; the Alipay request of one channel must carry that amount to the fen
// and be signed over the text it carries.
// The outside payment that completes an order lives in pay_outside.ts.
import { LosslessNumber, parse } from 'lossless-json';
import { type Ctx, type Endpoint, type Reply, fail, ok, text } from './endpoints';
import type { ColumnRecord, Order, PlatRecord } from './fixtures/pay';
import type { PersonalCard } from './fixtures/seals';
import { platformOf, type State, type User } from './state';
import { extendCard, membershipOf, personalCardOf, platformBadge } from './endpoints_quota';

const num = (t: string | null): LosslessNumber | null => (t === null ? null : new LosslessNumber(t));
/** A number as the service's number type holds it: the value, and whether it is a double. */
interface Num {
  v: number;
  dbl: boolean;
}
const held = (t: string): Num => ({ v: Number(t), dbl: /[.eE]/.test(t) });
const product = (a: Num, b: Num): Num => ({ v: a.v * b.v, dbl: a.dbl || b.dbl });
/** As the service writes a number: a double in its shortest form, with ".0" when whole. */
const written = (n: Num): string => (n.dbl && Number.isInteger(n.v) && !/e/.test(String(n.v)) ? String(n.v) + '.0' : String(n.v));

/** The fen of a plain decimal text, halves away from zero; null for another text. */
export function fenOf(t: string): bigint | null {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(t);
  if (!m) return null;
  const frac = (m[3] ?? '').padEnd(3, '0');
  const f = BigInt(m[2] + frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1n : 0n);
  return m[1] === '-' ? -f : f;
}

/**
 * Whether `sent` is the order's amount to the fen, with no more than two decimals, and of the same
 * number type (a double keeps its point: 80.0 is not 80).
 */
const payAmtMatches = (sent: string, price: string): boolean =>
  /^\d+(\.\d{1,2})?$/.test(sent) && sent.includes('.') === price.includes('.') && fenOf(sent) === fenOf(price);

/** What the client reads of a column. */
function columnOut(c: ColumnRecord): Record<string, unknown> {
  return { ...c, fbPrice: num(c.fbPrice), fbDiscount: num(c.fbDiscount) };
}

/** The column `fbId` of the group's product, with the product type it belongs to. */
function findColumn(state: State, platId: string, fbId: unknown): { column: ColumnRecord; fbType: number } | null {
  for (const [key, list] of Object.entries(state.pay.columns)) {
    const [group, type] = key.split(':');
    if (group !== platId) continue;
    const column = list.find((c) => String(c.fbId) === String(fbId));
    if (column) return { column, fbType: Number(type) };
  }
  return null;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function serviceTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The fifteen digits of an order's numbers: yyMMddHHmmss and a three-digit counter. */
export function orderDigits(d: Date, seq: number): string {
  const yy = String(d.getFullYear() % 100).padStart(2, '0');
  return yy + pad(d.getMonth() + 1) + pad(d.getDate()) + pad(d.getHours()) + pad(d.getMinutes()) + pad(d.getSeconds()) + String(seq % 1000).padStart(3, '0');
}

function ownOrder(state: State, user: User, pick: (o: Order) => boolean): Order | undefined {
  return state.orders.find((o) => o.userId === user.userId && pick(o));
}

/** The pay information of an order. */
function payInfo(o: Order): Record<string, unknown> {
  return { onumber: o.aplyNo, price: new LosslessNumber(o.price), goodsmsg: o.wareName + ' ×' + o.fbCount, paystime: o.paystime, paystatus: o.state };
}

/** Marks a waiting order paid and delivers what it bought; false when it is not waiting. */
export function completePayment(o: Order, by: string, state?: State, now = Date.now()): boolean {
  if (o.state !== 1) return false;
  o.state = 0;
  o.paidBy = by;
  o.payState = 1;
  o.payTime = Math.floor(now / 1000);
  if (state) deliver(state, o, Math.floor(now / 1000));
  // Delivered: the order is complete, and its purchase contract may be generated.
  o.aplyState = 2;
  return true;
}

/** Handwritten signatures a personal card lets its holder create. */
export const SIGNATURE_CREATIONS = 5;

/** The personal card of a platform group, made on the first purchase there. */
function personalCard(state: State, userId: string, groupId: string): PersonalCard {
  let c = state.seals.cards.find((x) => x.userId === userId && x.groupId === groupId);
  if (!c) {
    c = {
      userId,
      groupId,
      id: 'YD' + userId + groupId,
      vtime: null,
      upOrgId: null,
      upOrgName: null,
      giftVtime: null,
      leftOrg: false,
      allSigCount: 0,
      sigUsenum: 0,
      sealsigLimit: SIGNATURE_CREATIONS,
      sealCreatenum: 0,
    };
    state.seals.cards.push(c);
  }
  return c;
}

/**
 * What a paid order gives: a card (enterprise 93, personal 94) opens, or runs on from its end
 * while valid; a signing package (96) adds its signings; seal quota (91) raises the enterprise's
 * seal limit. An information change (97) is used by the change application itself.
 */
function deliver(state: State, o: Order, now: number): void {
  const column = findColumn(state, o.platId, o.fbId)?.column;
  if (!column) return;
  if (o.fbType === 93) {
    const ent = state.seals.enterprises.find((e) => e.id === o.orgId);
    if (ent) {
      extendCard(ent.card, (column.fbDays ?? 0) * o.fbCount, now);
      ent.card.ydState = 1;
    }
  } else if (o.fbType === 94) {
    extendCard(personalCard(state, o.userId, o.platId), (column.fbDays ?? 0) * o.fbCount, now);
  } else if (o.fbType === 96) {
    const signings = (column.fbSignCount ?? 0) * o.fbCount;
    personalCard(state, o.userId, o.platId).allSigCount += signings;
  } else if (o.fbType === 91) {
    const m = membershipOf(state, o.userId);
    if (m) m.ent.card.sealsigLimit += (column.fbSeallimit ?? 0) * o.fbCount;
  }
}

/** The address of the stand-in's Alipay page of an order (see alipayRoutes). */
function alipayAddress(ctx: Ctx, o: Order): string {
  return ctx.settings.brq + 'pay/alipay?payNo=' + encodeURIComponent(o.payNo);
}

/** The user's pay way, which decides the Alipay channel. */
const payWayOf = (state: State, u: User): string => platformOf(state, u).payWay.toLowerCase();

/** The JSON text of `payAmt` in the request as the client wrote it. */
function payAmtText(body: string | undefined): string {
  if (body === undefined) return '';
  try {
    const v = parse(body) as Record<string, unknown>;
    const amt = v?.payAmt;
    return amt instanceof LosslessNumber ? amt.value : typeof amt === 'string' ? amt : '';
  } catch {
    return '';
  }
}

const PAY_WAYS = ['ali', 'wechat'];

export const payEndpoints: Endpoint[] = [
  {
    path: 'api/funbus/QGBL1000',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data }) => {
      const list = state.pay.columns[text(data.platId) + ':' + String(data.fbType)];
      return list && list.length ? ok(list.map(columnOut)) : fail(520001, '暂无栏目');
    },
  },
  {
    path: 'api/yundun/YD1A007',
    mode: 'noenc',
    auth: true,
    // Each platform's badge is the caller's own card of its group.
    handle: ({ state, user }) => {
      const now = Math.floor(Date.now() / 1000);
      return ok(state.pay.platforms.map((p) => ({ ...p, isOpenYd: platformBadge(personalCardOf(state, user.userId, p.groupId ?? p.platId), now) })));
    },
  },
  {
    path: 'api/user/modifyUserDefaultPlat',
    mode: 'enc',
    auth: true,
    handle: ({ state, data, user }) => {
      const group = text(data.platId);
      const p: PlatRecord | undefined = state.pay.platforms.find((r) => (r.groupId ?? r.platId) === group);
      if (!p) return fail(100001, '参数错误');
      // The pay way belongs to the user, not to the platform chosen: it stays what it was.
      user.plat = { payWay: platformOf(state, user).payWay, platId: p.platId, platName: p.platName, groupId: p.groupId ?? undefined, linkName: p.linkName };
      return ok();
    },
  },
  {
    path: 'api/order/commitCertSealOrder',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const fbCount = data.fbCount;
      const payTypes = text(data.payType).split('||');
      if (
        text(data.platId) === '' ||
        typeof fbCount !== 'number' ||
        !Number.isInteger(fbCount) ||
        fbCount < 1 ||
        !PAY_WAYS.every((w) => payTypes.includes(w))
      ) {
        return fail(100001, '参数错误');
      }
      const found = findColumn(state, text(data.platId), data.fbId);
      if (!found) return fail(520002, '栏目不存在');
      // Only seal quota is sold in counts.
      if (found.fbType !== 91 && fbCount !== 1) return fail(100001, '参数错误');
      const { column, fbType } = found;
      // The enterprise card is bought for the buyer's enterprise, by its creator or an administrator.
      const m = fbType === 93 ? membershipOf(state, user.userId) : undefined;
      if (fbType === 93 && (!m || m.member.role === 3)) return fail(520003, '只有管理员才能开通企业Lumbra卡');
      const dis = column.fbDiscount === null ? { v: 1, dbl: false } : held(column.fbDiscount);
      const price = written(product(product(held(column.fbPrice), dis), { v: fbCount, dbl: false }));
      state.pay.seq += 1;
      const now = new Date();
      // The service's form: sixteen characters, fifteen digits (the time to the second and a
      // counter), then "A" for the order and "P" for its payment.
      const no = orderDigits(now, state.pay.seq);
      const ent = (m ?? membershipOf(state, user.userId))?.ent;
      const order: Order = {
        aplyNo: no + 'A',
        payNo: no + 'P',
        userId: user.userId,
        platId: text(data.platId),
        fbId: data.fbId,
        fbType,
        fbCount,
        payWay: text(data.payWay),
        wareName: column.fbGoodsName,
        price,
        paystime: serviceTime(now),
        state: 1,
        aplyState: 0,
        payState: 0,
        createTime: Math.floor(now.getTime() / 1000),
        payTime: null,
        orgId: ent?.id ?? '',
        orgName: ent?.name ?? '',
        aplyType: fbType,
        wareQty: fbCount,
        sigId: null,
        contract: { ccode: ent?.orgCode ?? '', pname: user.realName?.name ?? '', pcode: user.realName?.idcard ?? '', paynumber: no + 'P' },
      };
      state.orders.push(order);
      state.orderHistory.history.unshift(order);
      return ok({ payNo: order.payNo });
    },
  },
  {
    path: 'api/pay/checkExistUnPay',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      const o = ownOrder(state, user, (x) => x.state === 1 && x.platId === text(data.platId) && x.fbType === data.aplyType);
      if (!o) return ok();
      return {
        code: 400000,
        msg: '存在未支付订单',
        data: {
          aplyNo: o.aplyNo,
          sealNum: o.fbType === 91 ? o.fbCount : null,
          yundunNum: o.fbType === 94 ? o.fbCount : null,
          wareQty: o.fbCount,
          wareName: o.wareName,
          price: new LosslessNumber(o.price),
        },
      };
    },
  },
  {
    path: 'api/pay/updatePayState',
    mode: 'enc',
    auth: true,
    salt: (d) => text(d.aplyNo) + (typeof d.payState === 'number' ? String(d.payState) : text(d.payState)),
    handle: ({ state, data, user }) => {
      if (data.payState !== 3 || data.ifChangeApplyState !== 1) return fail(100001, '参数错误');
      const o = ownOrder(state, user, (x) => x.aplyNo === text(data.aplyNo));
      if (!o) return fail(400004, '订单不存在');
      if (o.state !== 1) return fail(400005, '订单状态已变更，无法取消');
      o.state = 3;
      o.payState = 3;
      return ok();
    },
  },
  {
    path: 'api/order/getPayInfo',
    mode: 'noenc',
    auth: true,
    handle: ({ state, data, user }) => {
      if (text(data.aptype) !== 'ypt') return fail(100001, '参数错误');
      const o = ownOrder(state, user, (x) => x.payNo === text(data.payNo));
      return o ? ok(payInfo(o)) : fail(400004, '订单不存在');
    },
  },
  {
    path: 'payonline/tlscanqrpay',
    base: 'vmp',
    mode: 'plain',
    auth: true,
    handle: (ctx) => {
      const { state, data, user } = ctx;
      if (payWayOf(state, user) !== 'qn' || text(data.paytype) !== 'A01') return fail(100001, '参数错误');
      const o = ownOrder(state, user, (x) => x.payNo === text(data.paynumber));
      if (!o) return fail(400004, '订单不存在');
      if (o.state !== 1) return fail(400005, '订单已支付或已取消');
      return ok({ payinfo: alipayAddress(ctx, o) });
    },
  },
  {
    path: 'api/trade/scanpay',
    base: 'brt',
    mode: 'nt',
    auth: true,
    salt: (d, _env, body) => text(d.payNo) + payAmtText(body) + text(d.payType),
    handle: (ctx) => {
      const { state, data, user } = ctx;
      if (payWayOf(state, user) !== 'wz' || text(data.payType) !== 'A01') return fail(100001, '参数错误');
      const o = ownOrder(state, user, (x) => x.payNo === text(data.payNo));
      if (!o) return fail(400004, '订单不存在');
      if (o.state !== 1) return fail(400005, '订单已支付或已取消');
      // A payment gateway takes the amount to the fen: the order's, rounded.
      if (typeof data.payAmt !== 'number' || !payAmtMatches(payAmtText(ctx.bodyText), o.price)) {
        return fail(400006, '支付金额错误');
      }
      return ok({ payinfo: alipayAddress(ctx, o) });
    },
  },
  {
    // The simulated payment of development and test builds.
    path: 'api/pay/payCertSealOkBack',
    mode: 'plain',
    auth: true,
    handle: ({ state, data, user }): Reply | number => {
      const o = ownOrder(state, user, (x) => x.aplyNo === text(data.onumber));
      if (!o) return fail(400004, '订单不存在');
      return completePayment(o, 'fake', state) ? 0 : fail(400005, '订单已支付或已取消');
    },
  },
];
