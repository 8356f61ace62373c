// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BAD_PARAMS } from './endpoints';
import { CANNOT_FORWARD, CANNOT_MODIFY, NO_STORAGE, NOT_FOR_ENTERPRISE, NOT_PDF, TOO_LARGE, pdfPages } from './endpoints_files';
import { testStandIn } from './testing';

const DEMO = '10001';
/**
 * This user has exactly 1_048_576 bytes of storage left and belongs to no enterprise; three rows
 * of the upload table below depend on that.
 */
const FULL = '10005';

const standIn = testStandIn([DEMO, FULL]);
const { tokens } = standIn;

type Reply = { code: number; msg: string; data?: unknown };

/**
 * The same token seals the envelope and goes into the header. Endpoint paths are registered
 * without a leading slash, so the slash is added here.
 */
async function enc(path: string, data: Record<string, unknown>, userId = DEMO): Promise<Reply> {
  const token = tokens[userId];
  const payload = standIn.envelope(data, token);
  return (await standIn.svc.app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'x-auth-token': token } })).json();
}

/**
 * Holds one page tree node and three page objects, one of them written without the space, so a
 * correct count is 3. It starts with the five signature bytes the upload checks.
 */
const PDF = Buffer.from('%PDF-1.4\n<< /Type /Pages >>\n<< /Type /Page >>\n<< /Type/Page >>\n<< /Type /Page >>\n%%EOF');

/** The client's multipart upload. */
async function upload(file: { name: string; bytes: Buffer }, fields: Record<string, string> = {}, userId = DEMO): Promise<Reply> {
  // The random tail keeps the boundary from turning up inside the file's own bytes.
  const b = '----zvk' + Math.random().toString(16).slice(2);
  // The defaults form an acceptable request; `fields` is spread last, so a test can spoil or
  // change a single field.
  const all = { fileName: '标题', fileType: '62', signBusType: '0', themeState: '0', ...fields };
  // The line break after the file bytes belongs to the next delimiter, not to the file, so the
  // service measures exactly `bytes.length`. The byte-exact size cases below need this.
  const parts: Buffer[] = [
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/pdf\r\n\r\n`),
    file.bytes,
    Buffer.from('\r\n'),
    ...Object.entries(all).map(([k, v]) => Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
    Buffer.from(`--${b}--\r\n`),
  ];
  const res = await standIn.svc.app.inject({
    method: 'POST',
    url: '/api/sig/upSignFile',
    payload: Buffer.concat(parts),
    headers: { 'x-auth-token': tokens[userId], 'content-type': `multipart/form-data; boundary=${b}` },
  });
  return res.json();
}

/**
 * Spaces after the PDF bring it to exactly n bytes while its signature stays in front. n must be
 * at least `PDF.length`, since `Buffer.alloc` throws on a negative size.
 */
const padded = (n: number) => Buffer.concat([PDF, Buffer.alloc(n - PDF.length, 0x20)]);

describe('the upload', () => {
  it('makes the PDF a new task of its pages, first in the list, and counts its storage', async () => {
    // The number is copied out before the upload, because the handler raises `fileUsedSize` on the
    // user object itself.
    const before = standIn.svc.state().users.find((u) => u.userId === DEMO)!.fileUsedSize!;
    const reply = await upload({ name: '合同.pdf', bytes: PDF }, { fileName: '新合同', themeState: '1' });
    expect(reply).toMatchObject({ code: 0, data: 'S3001' });
    const task = standIn.svc.state().signing.tasks.find((t) => t.sigId === 'S3001')!;
    // The file keeps its uploaded name, while the form's `fileName` becomes the task title checked
    // further down.
    expect(task.files[0]).toMatchObject({ fileName: '合同.pdf' });
    expect(task.files[0].pages).toHaveLength(3);
    // The uploader gets two entries: the initiator with state 0, and a signer with state 2, whose
    // turn it is. With `themeState` '1' both carry the enterprise name.
    expect(task.persons.map((p) => [p.joinType, p.state, p.isSetTheme, p.theme])).toEqual([
      [0, 0, 1, '演示科技有限公司'],
      [1, 2, 1, '演示科技有限公司'],
    ]);
    expect(standIn.svc.state().users.find((u) => u.userId === DEMO)!.fileUsedSize).toBe(before + PDF.length);
    const list = await enc('api/sig/getSignfiles', { page: 1, size: 20, sigTitle: '', joinType: 0, sigAllState: null, mySigState: null, sort: 'DESC' });
    expect((list.data as { list: { sigId: string; sigTitle: string; mySigState: number }[] }).list[0]).toMatchObject({ sigId: 'S3001', sigTitle: '新合同', mySigState: 2 });
  });

  // The sizes sit on the edges: 5_242_881 is one byte over the file limit, and 1_048_577 is one
  // byte more than FULL has left, while 1_048_576 just fits. 'a.PDF' is refused because the
  // extension check is case-sensitive, and the 'PK' file because its name is right but its content
  // is not.
  it.each<{ name: string; bytes: Buffer; user: string; fields: Record<string, string>; code: number }>([
    { name: 'a.PDF', bytes: PDF, user: DEMO, fields: {}, code: NOT_PDF },
    { name: 'a.pdf', bytes: Buffer.from('PK\x03\x04'), user: DEMO, fields: {}, code: NOT_PDF },
    { name: 'a.pdf', bytes: padded(5_242_881), user: DEMO, fields: {}, code: TOO_LARGE },
    { name: 'a.pdf', bytes: padded(1_048_577), user: FULL, fields: {}, code: NO_STORAGE },
    { name: 'a.pdf', bytes: padded(1_048_576), user: FULL, fields: {}, code: 0 },
    { name: 'a.pdf', bytes: PDF, user: FULL, fields: { themeState: '1' }, code: NOT_FOR_ENTERPRISE },
    { name: 'a.pdf', bytes: PDF, user: DEMO, fields: { fileName: '' }, code: BAD_PARAMS },
  ])('$name of $bytes.length bytes for $user $fields: $code', async ({ name, bytes, user, fields, code }) => {
    expect((await upload({ name, bytes }, fields, user)).code).toBe(code);
  });

  it('counts page objects, not the page tree', () => {
    // `/Type /Pages` must not count, or the result would be 4. A file without page objects still
    // gives 1.
    expect(pdfPages(PDF)).toBe(3);
    expect(pdfPages(Buffer.from('%PDF-1.4'))).toBe(1);
  });
});

describe('forwarding and correcting signers', () => {
  it('passes a task on only after one’s own free signing; the initiator corrects only unsigned signers', async () => {
    // S1001: the user has not signed yet.
    expect((await enc('api/sig/shareFileForSign', { sigId: 'S1001', name: '李四', phone: '13600000006', theme: '' })).code).toBe(CANNOT_FORWARD);
    // S1002: ended, signed by the user: reopened with the new signer's turn.
    expect((await enc('api/sig/shareFileForSign', { sigId: 'S1002', name: '李四', phone: '13600000006', theme: '乙方' })).code).toBe(0);
    // This is the live task, not a copy, so `added` shows the later correction without being
    // fetched again.
    const task = standIn.svc.state().signing.tasks.find((t) => t.sigId === 'S1002')!;
    const added = task.persons[task.persons.length - 1];
    // Nobody was waiting on the ended task, so the new signer gets state 2 at once and the task
    // state goes back to 0.
    expect([task.state, added.state, added.isSetTheme, added.theme]).toEqual([0, 2, 1, '乙方']);

    // The empty theme is part of the check: correcting a signer with it must also clear
    // `isSetTheme`.
    const change = (id: string) => enc('api/sig/modifySignUserInfo', { sigId: 'S1002', id, signUserName: '李四', signUserPhone: '13600000007', theme: '' });
    expect((await change('J1203')).code).toBe(CANNOT_MODIFY); // has signed
    expect((await change('J1202')).code).toBe(CANNOT_MODIFY); // the user's own entry
    expect((await change(added.id)).code).toBe(0);
    expect([added.phone, added.isSetTheme, added.theme]).toEqual(['13600000007', 0, '']);
  });

  it('a forwarded signer who has an account gets the message with the contract’s link', async () => {
    expect((await enc('api/sig/shareFileForSign', { sigId: 'S1002', name: '王新人', phone: '13900000000', theme: '' })).code).toBe(0);
    // The forward request names no user id; the account is found by the phone number alone.
    const notices = standIn.svc.state().personal.notices.filter((n) => n.userId === '10002');
    // Matching against an array also checks its length, so a second notice would fail here.
    expect(notices).toMatchObject([{ msgType: 'XT', topic: '待签署合同', isRead: 0, connectURL: 'filesign?id=S1002' }]);
    expect(notices[0].content).toContain('劳动合同');
  });
});

describe('the list', () => {
  // Each row sets one filter and a test that every returned row must pass. A user with joinType 2
  // has no signer entry there, so the own step reads 0.
  it.each([
    { filter: { joinType: 2 }, all: (r: { mySigState: number }) => r.mySigState === 0 },
    { filter: { sigAllState: 1 }, all: (r: { sigAllstate: number }) => r.sigAllstate === 1 },
    { filter: { mySigState: 2 }, all: (r: { mySigState: number }) => r.mySigState === 2 },
  ])('filters by $filter', async ({ filter, all }) => {
    // `filter` comes last and replaces one of the nulls, which mean no filter.
    const reply = await enc('api/sig/getSignfiles', { page: 1, size: 100, sigTitle: '', joinType: null, sigAllState: null, mySigState: null, sort: 'DESC', ...filter });
    const rows = (reply.data as { list: never[] }).list;
    // `every` is true for an empty list, so without this line a filter that drops everything would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(all)).toBe(true);
  });

  it('refuses a page that is no page', async () => {
    expect((await enc('api/sig/getSignfiles', { page: 0, size: 20, sort: 'DESC' })).code).toBe(BAD_PARAMS);
    // An unknown filter value is an error, unlike null, which switches the filter off.
    expect((await enc('api/sig/getSignfiles', { page: 1, size: 20, joinType: 7, sort: 'DESC' })).code).toBe(BAD_PARAMS);
  });
});
