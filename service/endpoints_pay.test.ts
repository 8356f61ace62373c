// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { md5hex, rc4EncodeText } from '../src/common/utils/cipher';
import { testStandIn } from './testing';

const DEMO = '10001';
const standIn = testStandIn([DEMO]);

interface Raw {
  text: string;
  json: { code: number; msg: string; data?: Record<string, unknown> & { payNo?: string } } & Record<string, unknown>;
}

/**
 * Both forms of the reply are kept because parsing loses number text: 80.0 and 80 become the same
 * number in `json`, so price checks read `text`. An object payload goes out as JSON; a string goes
 * out as it stands and needs `form` for its content type.
 */
async function post(url: string, payload: unknown, form = false): Promise<Raw> {
  const headers: Record<string, string> = { 'x-auth-token': standIn.tokens[DEMO] };
  if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await standIn.svc.app.inject({ method: 'POST', url, payload: payload as string, headers });
  return { text: res.body, json: res.json() };
}

/** Signed envelope, plain JSON body (`text` as the client wrote it). */
const noenc = (path: string, text: string) => {
  // The envelope is built around an empty object and its body then replaced, so `text` reaches the
  // service character for character.
  const env = standIn.envelope({}, standIn.tokens[DEMO], false);
  return post('/' + path, { ...env, body: text });
};
/**
 * `salt` must equal what the endpoint's own salt function derives from the data, and is an empty
 * string for endpoints that declare none.
 */
const enc = (path: string, data: unknown, salt: string) => {
  const s = standIn.settings;
  // Taken once, because the cipher key, the signature and the `tsp` field must agree; separate
  // clock readings could fall on either side of a second.
  const tsp = String(Math.floor(Date.now() / 1000));
  const token = standIn.tokens[DEMO];
  const body = rc4EncodeText(md5hex(s.tokenPrefix + tsp + token), JSON.stringify(data));
  return post('/' + path, { ver: '10', tsp, appVer: '1.0.0', src: 'qnAPP', sig: md5hex('10' + tsp + salt + s.keyPhrase), body });
};
/** The token-free variant, salted with `salt`, over the body text as written. */
const nt = (path: string, text: string, salt: string) => {
  // Unlike `enc`, the key is made from the key phrase and the time, with no token, and the
  // signature leaves the key phrase out. The body is a string rather than an object so that an
  // amount such as 80.0 keeps its point.
  const s = standIn.settings;
  const tsp = String(Math.floor(Date.now() / 1000));
  const body = rc4EncodeText(md5hex(s.keyPhrase + tsp), text);
  return post('/brt/' + path, { ver: '10', tsp, appVer: '1.0.0', src: 'qnAPP', sig: md5hex('10' + tsp + salt), body });
};

/**
 * Places an order and checks that it was accepted, so a later failure in a test is not a failed
 * purchase. The returned pay number ends in "P"; tests swap that letter for "A" to get the order
 * number.
 */
async function order(platId = 'G1001', fbId = 9402, fbCount = 1): Promise<string> {
  // `payType` is split at "||" and must name both ali and wechat, or the order is refused with
  // 100001.
  const r = await noenc('api/order/commitCertSealOrder', JSON.stringify({ platId, fbId, fbCount, payType: 'ali||wechat', payWay: 'qn' }));
  expect(r.json.code).toBe(0);
  return r.json.data!.payNo!;
}

/**
 * Any `aptype` other than ypt is refused. In the reply, `paystatus` is 1 while the order waits, 0
 * once paid and 3 once cancelled.
 */
const info = async (payNo: string) => (await noenc('api/order/getPayInfo', JSON.stringify({ payNo, aptype: 'ypt' })));

describe('columns and orders', () => {
  it('sends prices with their own number text', async () => {
    const r = await noenc('api/funbus/QGBL1000', '{"platId":"G1001","fbType":94}');
    expect(r.text).toContain('"fbPrice":100,"fbDiscount":0.8');
    expect(r.text).toContain('"fbPrice":30.0,"fbDiscount":null');
    expect((await noenc('api/funbus/QGBL1000', '{"platId":"G7001","fbType":93}')).json.code).toBe(520001);
  });

  it('prices an order from its column and count, and offers it as the unpaid order of its product', async () => {
    const payNo = await order('P1001', 9101, 3);
    // Neither the price nor the discount is held as a double here, so three units come out as 150
    // without a point. The comma in the expected text rules out 150.0.
    expect((await info(payNo)).text).toContain('"price":150,');
    const unpaid = await noenc('api/pay/checkExistUnPay', '{"platId":"P1001","aplyType":91}');
    // The count appears as `sealNum` because the product type is 91; `yundunNum` is filled for
    // type 94 alone.
    expect(unpaid.json).toMatchObject({ code: 400000, data: { aplyNo: payNo.slice(0, -1) + 'A', sealNum: 3, yundunNum: null, wareName: '印章创建额度' } });
    expect((await noenc('api/pay/checkExistUnPay', '{"platId":"P1001","aplyType":94}')).json.code).toBe(0);
    const discounted = await order('G1001', 9401);
    // One factor written with a point makes the whole product a double: 100 at discount 0.8 is 80,
    // which is then written 80.0.
    expect((await info(discounted)).text).toContain('"price":80.0,');
  });

  it('refuses counts other than 1 outside seal quota, and columns of another group', async () => {
    // A count of 2 passes the first integer check and is refused only after the column is found,
    // since its type is not 91.
    const r = await noenc('api/order/commitCertSealOrder', JSON.stringify({ platId: 'G1001', fbId: 9401, fbCount: 2, payType: 'ali||wechat', payWay: 'qn' }));
    expect(r.json.code).toBe(100001);
    // Columns are searched only under the group sent, so 9401 counts as absent for G7001 although
    // G1001 sells it.
    const r2 = await noenc('api/order/commitCertSealOrder', JSON.stringify({ platId: 'G7001', fbId: 9401, fbCount: 1, payType: 'ali||wechat', payWay: 'qn' }));
    expect(r2.json.code).toBe(520002);
  });

  it('cancels only a waiting order of the user, signed over its number and pay state', async () => {
    const payNo = await order();
    const aplyNo = payNo.slice(0, -1) + 'A';
    // The expected salt is the order number followed by the pay state. Without the 3 the signature
    // fails before the handler runs, so the order is still waiting for the next call.
    expect((await enc('api/pay/updatePayState', { aplyNo, payState: 3, ifChangeApplyState: 1 }, aplyNo)).json.code).toBe(100002);
    expect((await enc('api/pay/updatePayState', { aplyNo, payState: 3, ifChangeApplyState: 1 }, aplyNo + '3')).json.code).toBe(0);
    expect((await info(payNo)).json.data).toMatchObject({ paystatus: 3 });
    // The signature is right this time; the refusal comes from the order's state, which is now 3
    // instead of 1.
    expect((await enc('api/pay/updatePayState', { aplyNo, payState: 3, ifChangeApplyState: 1 }, aplyNo + '3')).json.code).toBe(400005);
  });
});

describe('paying', () => {
  it('Alipay of channel qn gives the payment address; the order is paid when the test says so', async () => {
    const payNo = await order();
    const r = await post('/vmp/payonline/tlscanqrpay', `paynumber=${payNo}&paytype=A01`, true);
    expect(r.json).toMatchObject({ code: 0, data: { payinfo: expect.stringContaining(payNo) } });
    // Asking for the payment address changes nothing on the order, which stays waiting until the
    // payment is reported.
    expect((await info(payNo)).json.data).toMatchObject({ paystatus: 1 });
    const done = await standIn.svc.app.inject({ method: 'POST', url: '/__control/pay', payload: { no: payNo } });
    expect(done.json()).toMatchObject({ ok: true });
    expect((await info(payNo)).json.data).toMatchObject({ paystatus: 0 });
    expect((await post('/vmp/payonline/tlscanqrpay', `paynumber=${payNo}&paytype=A01`, true)).json.code).toBe(400005);
  });

  it('Alipay of channel wz must carry the amount as the service wrote it, in body and signature', async () => {
    // The channel is decided by the user's pay way when paying. The order's own `payWay`, which
    // `order` still sends as qn, is not consulted.
    standIn.svc.state().users[0].plat!.payWay = 'wz';
    const payNo = await order('G1001', 9401);
    const body = (amt: string) => `{"payNo":"${payNo}","payAmt":${amt},"payType":"A01","trxGoods":"年卡"}`;
    expect((await nt('api/trade/scanpay', body('80.0'), payNo + '80.0A01')).json.code).toBe(0);
    // Body and signature agree, so the handler is reached. It refuses the amount because the price
    // 80.0 has a point and 80 has none, though both are 8000 fen.
    expect((await nt('api/trade/scanpay', body('80'), payNo + '80A01')).json.code).toBe(400006);
    // The salt is read from the raw body, giving 80.0, while the signature covers 80, so this
    // fails as a signature error and not as a wrong amount.
    expect((await nt('api/trade/scanpay', body('80.0'), payNo + '80A01')).json.code).toBe(100002);
  });

  it('Alipay of channel wz: an order the service holds as a double product is paid to the fen', async () => {
    standIn.svc.state().users[0].plat!.payWay = 'wz';
    // 99.9 × 0.8, multiplied as doubles
    const payNo = await order('G7001', 9411);
    expect((await info(payNo)).json.data).toMatchObject({ price: 79.92000000000002 });
    const body = (amt: string) => `{"payNo":"${payNo}","payAmt":${amt},"payType":"A01","trxGoods":"年卡"}`;
    // Each amount fails for its own reason: too many decimals, 7993 fen against 7992, 7990 fen,
    // and no decimal point. All are correctly signed, so 400006 comes from the amount check.
    for (const amt of ['79.92000000000002', '79.93', '79.9', '79']) {
      expect((await nt('api/trade/scanpay', body(amt), payNo + amt + 'A01')).json.code).toBe(400006);
    }
    // The held price has decimals 92 followed by a 0, so it rounds to 7992 fen and matches. The
    // refused attempts left the order waiting.
    expect((await nt('api/trade/scanpay', body('79.92'), payNo + '79.92A01')).json.code).toBe(0);
  });

  it('the simulated payment answers a bare 0, once', async () => {
    const payNo = await order();
    const onumber = payNo.slice(0, -1) + 'A';
    // This endpoint looks the order up by its order number, ending in "A", not by the pay number.
    const r = await post('/api/pay/payCertSealOkBack', `onumber=${onumber}`, true);
    expect(r.text).toBe('0');
    expect((await post('/api/pay/payCertSealOkBack', `onumber=${onumber}`, true)).json.code).toBe(400005);
  });
});

describe('platforms', () => {
  it('lists the platforms in the service order; the default platform follows the chosen group', async () => {
    const r = await noenc('api/yundun/YD1A007', '{}');
    // The handler maps the stored list without sorting, so this comparison also fixes the order;
    // link ids may repeat.
    expect((r.json.data as unknown as { linkId: number }[]).map((p) => p.linkId)).toEqual([7, 4, 9, 7, 4, 12]);
    // Despite its name, `platId` carries a group id here. The first platform of that group becomes
    // the default, which is how G7001 leads to P7001.
    expect((await enc('api/user/modifyUserDefaultPlat', { platId: 'G7001' }, '')).json.code).toBe(0);
    expect(standIn.svc.state().users[0].plat).toMatchObject({ platId: 'P7001', groupId: 'G7001', linkName: '星河联盟' });
  });
});

describe('what an order becomes', () => {
  const card = async (platId: string) => (await noenc('api/order/QAFI1001', JSON.stringify({ platId, fbType: 94 }))).json;
  const pay = (payNo: string) => standIn.svc.app.inject({ method: 'POST', url: '/pay/alipay', payload: { payNo } });
  const listed = async () =>
    ((await enc('api/order/getOrderList', { page: 1, size: 100 }, '')).json.data as unknown as { list: { aplyNo: string }[] }).list.map((o) => o.aplyNo);
  const detail = async (aplyNo: string) => (await enc('api/order/getTemOrderDetails', { aplyNo }, '')).json.data as Record<string, Record<string, unknown>>;

  // `vtimeGain` is the number of seconds added to the end of an existing card; null marks a group
  // where the user has no card yet, so there is no earlier end to compare with.
  it.each([
    // product, group, column, what the personal card of the group shows afterwards
    ['a personal card renews the running card from its end', 'G1001', 9401, { code: 0, vtimeGain: 365 * 86_400, signings: 0 }],
    // A new card has time but no signings yet: a signing package gives those.
    ['a personal card of a group without one opens a new card', 'G7001', 9411, { code: 0, vtimeGain: null, signings: 0 }],
    ['a signing package adds its signings', 'G1001', 9601, { code: 0, vtimeGain: 0, signings: 100 }],
  ])('%s', async (_n, platId, fbId, want) => {
    const before = await card(platId);
    const payNo = await order(platId, fbId);
    // Placing an order delivers nothing; the card changes only when the payment completes.
    expect(await card(platId)).toEqual(before);
    expect((await pay(payNo)).json()).toEqual({ ok: true });
    const after = await card(platId);
    expect(after.code).toBe(want.code);
    const was = before.data as { vtime?: number; allSigCount?: number } | undefined;
    const now = after.data as { vtime: number; allSigCount: number };
    if (want.vtimeGain === null) {
      expect(before.code).toBe(110003);
      // A new card runs from the moment of payment, which the test cannot know exactly, so 364
      // days serves as a lower bound for a card of 365.
      expect(now.vtime).toBeGreaterThan(Date.now() / 1000 + 364 * 86_400);
    } else {
      expect(now.vtime).toBe(was!.vtime! + want.vtimeGain);
      expect(now.allSigCount).toBe(was!.allSigCount! + want.signings);
    }
  });

  it('is listed first in the orders with its state, and once paid its contract can be generated', async () => {
    const payNo = await order('G1001', 9401);
    const aplyNo = payNo.slice(0, -1) + 'A';
    // New orders are put at the front of the history.
    expect((await listed())[0]).toBe(aplyNo);
    // `payState` runs opposite to the `paystatus` of the pay information: here 0 is waiting and 1
    // is paid.
    expect((await detail(aplyNo)).order).toMatchObject({ aplyState: 0, payState: 0, aplyType: 94, wareQty: 1, payTime: null });
    expect((await detail(aplyNo)).contract).toMatchObject({ paynumber: payNo, pname: '张演示' });
    // Paid orders only: not yet.
    const paidOnly = await enc('api/order/getOrderList', { page: 1, size: 100, payState: 1 }, '');
    expect((paidOnly.json.data as unknown as { list: { aplyNo: string }[] }).list.map((o) => o.aplyNo)).not.toContain(aplyNo);
    await pay(payNo);
    expect((await detail(aplyNo)).order).toMatchObject({ aplyState: 2, payState: 1, payTime: expect.any(Number) });
  });

  it('the Alipay page pays only a waiting order, once; its page shows the order', async () => {
    const payNo = await order('G1001', 9402);
    const page = await standIn.svc.app.inject({ method: 'GET', url: '/pay/alipay?payNo=' + payNo });
    expect(page.body).toContain('支付宝（模拟）');
    expect(page.body).toContain(payNo);
    expect((await pay(payNo)).json()).toEqual({ ok: true });
    expect((await pay(payNo)).json()).toMatchObject({ ok: false });
    expect((await pay('ORD0P')).json()).toMatchObject({ ok: false });
    // A pay number of the address never closes the page's script.
    const hostile = await standIn.svc.app.inject({ method: 'GET', url: '/pay/alipay?payNo=' + encodeURIComponent('</script><b>') });
    expect(hostile.body).not.toContain('</script><b>');
  });

  it('order and pay numbers are distinct; a pay number is the order number with "P" for its last character', async () => {
    // Two orders placed within the same second share their first twelve digits, so only the
    // three-digit counter keeps their numbers apart.
    await order();
    await order();
    const all = standIn.svc.state().orderHistory.history;
    const orderNos = all.map((o) => o.aplyNo);
    const payNos = all.map((o) => o.contract.paynumber);
    expect(new Set(orderNos).size).toBe(orderNos.length);
    expect(new Set(payNos).size).toBe(payNos.length);
    for (const o of all) {
      expect(o.aplyNo).toHaveLength(16);
      expect(o.contract.paynumber).toBe(o.aplyNo.slice(0, -1) + 'P');
    }
  });

  it('the card query answers for every platform of the purchase list, by group or by id', async () => {
    // Only the parameter error is ruled out: a platform where the user holds no card may still
    // answer with another code, such as 110003.
    for (const platId of ['G7001', 'P7002', 'P9001', 'G1201']) expect((await card(platId)).code, platId).not.toBe(100001);
    expect((await card('G0000')).code).toBe(100001);
  });
});

describe('platforms and pay ways', () => {
  const badges = async () =>
    Object.fromEntries(((await noenc('api/yundun/YD1A007', '{}')).json.data as unknown as { platName: string; isOpenYd: number }[]).map((p) => [p.platName, p.isOpenYd]));

  it('the badges are the caller\'s own cards: in force, run out, never opened', async () => {
    const cards = standIn.svc.state().seals.cards;
    // The copy ends at second 1,000,000, in January 1970, so it has run out. P9001 can stand as a
    // `groupId` because a platform without a group is looked up by its own id.
    cards.push({ ...cards[0], groupId: 'P9001', id: 'YD9', vtime: 1_000_000 });
    // Platforms of one group look up the same card, so their badges agree.
    expect(await badges()).toEqual({ 星河签: 0, Zorvick签署平台: 1, 独立签: 2, 星河云: 0, Zorvick合同: 1, 远山合同: 0 });
  });

  it('a user on no platform pays on the mini-program platform\'s way, and keeps it when choosing a default platform', async () => {
    const demo = standIn.svc.state().users.find((u) => u.userId === DEMO)!;
    const payNo = await order();
    const qn = async () => (await post('/vmp/payonline/tlscanqrpay', { paynumber: payNo, paytype: 'A01' })).json.code;
    expect(await qn()).toBe(0);
    // The order stays as it was, so the changed answer comes from the user's pay way alone, which
    // is checked before the order is looked up.
    delete demo.plat;
    // The mini-program platform pays on channel wz: the qn request is refused.
    expect(await qn()).toBe(100001);
    expect((await enc('api/user/modifyUserDefaultPlat', { platId: 'G1001' }, '')).json.code).toBe(0);
    expect(demo.plat).toMatchObject({ platId: 'P1001', groupId: 'G1001', payWay: 'wz' });
  });
});
