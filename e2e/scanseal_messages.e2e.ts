// Every message type of both scan-to-seal dialects, end to end: the other screen's request
// through the stand-in's relay, the user's choice and "确定" on the real sheet, the PIN where a
// signature is made, the service call behind it, the phone's reply, and the closing message's
// success view.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service, type PeerFrame } from './harness';
import {
  certRow,
  home as homeOf,
  ok,
  pin,
  pinbox,
  PIN,
  PLATFORM_CERTS,
  PLATFORM_SEALS,
  poll,
  replies,
  reply,
  scan,
  send,
  served,
  sheet,
  signedValue,
  sure,
  tile,
  type Sent,
} from './scanseal_kit';

const t = appTest();
const [A, B] = PLATFORM_CERTS;
const seal = (sNo: string) => PLATFORM_SEALS.find((s) => s.sNo === sNo)!;

interface Step {
  frame: PeerFrame;
  /** Before "确定": tap a certificate row or seal tiles, or wait for what the request has chosen. */
  choose?: { cert: string } | { tiles: [string, string][] } | 'chosen';
  /** Answered without the user (the key id). */
  at_once?: boolean;
  pin?: boolean;
  /** The service call that signs for this step: served once (once a digest). */
  signs?: string;
  times?: number;
  expect: Partial<Sent> | ((r: Sent) => void | Promise<void>);
}

interface Row {
  steps: Step[];
  closing: PeerFrame;
}

const sign = (scene: string, type: string, way: string): Row => ({
  steps: [
    {
      frame: { scene, msgType: 'FirstOK', body: scene.startsWith('SignFile') ? { appId: 'APP2', srcFile: '/c.pdf' } : { appId: 'APP2', data: 'm' } },
      choose: { cert: A.subjectName },
      expect: { msgType: 'RvDigest', body: { pubKey: A.shortKey, type } },
    },
    {
      frame: { scene, msgType: 'RvDigestOK', body: 'DG-' + scene },
      choose: 'chosen',
      pin: true,
      signs: 'api/digitsign/digitSignMessage',
      expect: { msgType: 'TSignHash', body: { sigVal: signedValue('digitSignMessage', A.certId, 'DG-' + scene), type, way } },
    },
  ],
  closing: { scene, msgType: 'TSignHashOK' },
});

const sealdata = (model: 'mseal' | 'ssign', choose: Step['choose'], chosen: string, cType: 'org' | 'per'): Row => ({
  steps: [
    { frame: { msgType: 'getsealinfo', body: { appid: 'APP1', model } }, choose, expect: { msgType: 'setsealinfo', body: seal(chosen).enData } },
    {
      frame: { msgType: 'getsealdata', body: { appid: 'APP1', dig: { z: 'D-2', a: 'D-1' } } },
      choose: 'chosen',
      pin: true,
      signs: 'api/sigorg/ROSD1001',
      times: 2,
      expect: async (r) => {
        expect(r.msgType).toBe('setsealdata');
        expect(r.body).toEqual({ z: signedValue('ROSD1001', seal(chosen).gid, 'D-2'), a: signedValue('ROSD1001', seal(chosen).gid, 'D-1') });
        expect(Object.keys(r.body as object)).toEqual(['z', 'a']);
        const calls = (await service.log()).filter((l) => l.path === 'api/sigorg/ROSD1001');
        expect(calls.map((l) => (l.data as { cType: unknown }).cType)).toEqual([cType, cType]);
      },
    },
  ],
  closing: { msgType: 'getsealdatasuccess' },
});

const ROWS: [string, Row][] = [
  ['getkeyid', { steps: [{ frame: { msgType: 'getkeyid' }, at_once: true, expect: { msgType: 'setkeyid', body: '10001' } }], closing: { msgType: 'getkeyidsuccess' } }],
  [
    'getdn',
    {
      steps: [{ frame: { msgType: 'getdn', body: { appid: 'APP1' } }, choose: { cert: B.subjectName }, expect: { msgType: 'setdn', body: B.certDn } }],
      closing: { msgType: 'getdnsuccess' },
    },
  ],
  [
    'getlocaldn naming a DN',
    {
      steps: [
        {
          frame: { msgType: 'getlocaldn', body: { appid: 'APP1', dn: A.certDn } },
          // The certificate it names answers without a tap.
          at_once: true,
          expect: { msgType: 'setlocaldn', body: `${A.certDn}||${A.certId}||2024-01-01-2026-12-31` },
        },
      ],
      closing: { msgType: 'getlocaldnsuccess' },
    },
  ],
  [
    'getdigest',
    {
      steps: [
        {
          frame: { msgType: 'getdigest', body: { appid: 'APP1', hash: 'H-9' } },
          choose: { cert: A.subjectName },
          pin: true,
          signs: 'api/sigorg/RODS1000',
          expect: { msgType: 'setdigest', body: signedValue('RODS1000', A.orgId, 'H-9') },
        },
      ],
      closing: { msgType: 'getdigestsuccess' },
    },
  ],
  ['getsealinfo and getsealdata, company seals', sealdata('mseal', { tiles: [['选择印章', '公章']] }, 'SE1002', 'org')],
  ['getsealinfo and getsealdata, signatures', sealdata('ssign', 'chosen', 'SG1001', 'per')],
  [
    'getKeyID (KOVRAL)',
    {
      steps: [{ frame: { scene: 'getKeyID', msgType: 'FirstOK', src: 'KOVRAL' }, at_once: true, expect: { msgType: 'Last', body: '10001' } }],
      closing: { scene: 'getKeyID', msgType: 'LastOK' },
    },
  ],
  [
    'getCert',
    {
      steps: [{ frame: { scene: 'getCert', msgType: 'FirstOK', body: { appId: 'APP2' } }, choose: { cert: B.subjectName }, expect: { msgType: 'setdn', body: B.certDn } }],
      closing: { scene: 'getCert', msgType: 'LastOK' },
    },
  ],
  [
    'GetCertList (KOVRAL)',
    {
      steps: [
        {
          frame: { scene: 'GetCertList', msgType: 'FirstOK', src: 'KOVRAL', body: { appId: 'APP2' } },
          choose: { cert: B.subjectName },
          expect: {
            msgType: 'Last',
            body: [{ SubjectName: B.certDn, SerialNumber: B.certId, NotBefore: '2023-06-15', NotAfter: '2025-06-14', publicKey: B.shortKey }],
          },
        },
      ],
      closing: { scene: 'GetCertList', msgType: 'LastOK', src: 'KOVRAL' },
    },
  ],
  [
    'GetLocalCertDn',
    {
      steps: [
        {
          frame: { scene: 'GetLocalCertDn', msgType: 'FirstOK', body: { appId: 'APP2' } },
          choose: { cert: B.subjectName },
          expect: { msgType: 'setlocaldn', body: `${B.certDn}||${B.certId}||2023-06-15-2025-06-14` },
        },
      ],
      closing: { scene: 'GetLocalCertDn', msgType: 'LastOK' },
    },
  ],
  ['SignMsg', sign('SignMsg', '', 'NS')],
  ['SignMsgDetached', sign('SignMsgDetached', '', '')],
  ['SignFile', sign('SignFile', 'File', 'NS')],
  ['SignFileDetachedToMsg', sign('SignFileDetachedToMsg', 'File', '')],
  [
    'GetPdfStdSealDataByKey naming a DN',
    {
      steps: [
        {
          frame: { scene: 'GetPdfStdSealDataByKey', msgType: 'FirstOK', body: { appId: 'APP2', fileAbs: 'FA-1', keyDn: B.certDn } },
          choose: 'chosen',
          pin: true,
          signs: 'api/digitsign/signatureData',
          expect: { msgType: 'Last', body: signedValue('signatureData', B.certId, 'FA-1') },
        },
      ],
      closing: { scene: 'GetPdfStdSealDataByKey', msgType: 'LastOK' },
    },
  ],
  [
    'GetPdfStdSealDataByKey with the password in the request',
    {
      steps: [
        {
          frame: { scene: 'GetPdfStdSealDataByKey', msgType: 'FirstOK', body: { appId: 'APP2', fileAbs: 'FA-2', pwd: PIN } },
          choose: { cert: A.subjectName },
          signs: 'api/digitsign/signatureData',
          expect: { msgType: 'Last', body: signedValue('signatureData', A.certId, 'FA-2') },
        },
      ],
      closing: { scene: 'GetPdfStdSealDataByKey', msgType: 'LastOK' },
    },
  ],
  [
    'GetSealImage',
    {
      steps: [
        {
          frame: { scene: 'GetSealImage', msgType: 'FirstOK', body: { appId: 'APP2' } },
          choose: { tiles: [['选择公司章', '合同专用章']] },
          expect: (r) => {
            expect(r.msgType).toBe('Last');
            expect((r.body as { id: string }[]).map((x) => x.id)).toEqual(['11', '12']);
          },
        },
      ],
      closing: { scene: 'GetSealImage', msgType: 'LastOK' },
    },
  ],
];

async function choose(page: Page, how: Step['choose']): Promise<void> {
  if (how === undefined) return;
  if (how === 'chosen') return void (await poll(() => sheet(page).getByRole('button', { pressed: true }).count()).toBeGreaterThan(0));
  if ('cert' in how) return certRow(page, how.cert).click();
  for (const [block, name] of how.tiles) await tile(page, block, name).click();
}

describe('every message type of both dialects', () => {
  it.each(ROWS)('%s', async (_name, row) => {
    const page = await home();
    const { peerId } = await scan(page);
    for (const step of row.steps) {
      const n = (await replies(peerId)).length;
      const before = step.signs ? await served(step.signs) : 0;
      await send(peerId, step.frame);
      await choose(page, step.choose);
      if (!step.at_once) {
        // Nothing goes out before the user's "确定".
        expect(await replies(peerId)).toHaveLength(n);
        await sure(page).click();
      }
      if (step.pin) await pin(page);
      const r = await reply(peerId, n);
      if (typeof step.expect === 'function') await step.expect(r);
      else expect(r).toMatchObject(step.expect);
      if (step.signs) expect(await served(step.signs)).toBe(before + (step.times ?? 1));
    }
    expect(await pinbox(page).count()).toBe(0);
    await send(peerId, row.closing);
    await ok(page).waitFor();
    expect(await sure(page).count()).toBe(0);
  });
});

function home(): Promise<Page> {
  return homeOf(t);
}
