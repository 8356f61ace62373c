// The legal representative's authorisation of a creation, a join or an administrator: the choice
// between the WeChat card and the signed letter, the card itself and the letter's dates.
import { base, wx } from '../../config/base';
import { miniPath } from '../../common/mini_link';
import { system } from '../../common/system';
import { wechat } from '../../platform/wechat';
import { fn, type Owner } from '../../components/fn';

/** 0 creating an enterprise, 1 joining as administrator, 2 re-authorising an administrator. */
export type LinkKind = 0 | 1 | 2;

const TITLES: Record<LinkKind, string> = {
  0: '您的同事正在使用Zorvick创建企业，需要您进行授权确认',
  1: '您的同事正在使用Zorvick加入企业，需要您进行授权确认',
  2: '您的同事正在使用Zorvick授权成为管理员，需要您进行授权确认',
};

export const PLATFORM_NAME = 'Zorvick数字签署平台';

/** The mini-program page of the card; the typed legal name stays one value of the link. */
export function cardPath(orgId: string, legal: string, kind: LinkKind): string {
  return miniPath('pages/groupadd_auth/index', [['i', orgId], ['n', legal], ['j', kind]]);
}

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());

/** The letter's validity: today and 365 days of milliseconds later, as local dates. */
export function letterDates(now: number): { sdate: string; edate: string } {
  return { sdate: ymd(new Date(now)), edate: ymd(new Date(now + 365 * 86_400_000)) };
}

/** Shares the card with the legal representative; the share itself is not waited for. */
export async function forward(orgId: string, legal: string, kind: LinkKind): Promise<void> {
  await system.registerwx();
  void wechat()
    .shareMiniProgram({
      userName: wx.groupAuthMiniId,
      path: cardPath(orgId, legal, kind),
      title: TITLES[kind],
      thumbUrl: base.brq + 'img/xcx/sharebg.jpg',
      thumbSuffix: '.jpeg',
      miniProgramType: base.xcx_programtype,
      webpageUrl: wx.groupAuthWebpage,
      withShareTicket: false,
    })
    .catch((e: unknown) => console.log(String(e)));
}

/**
 * Asks which way the legal representative consents: the card (shared here), or the letter, for
 * which `letter` runs. The back key does nothing.
 */
export async function authorise(o: { orgId: string; legal: string; kind: LinkKind; letter: () => void; owner: Owner }): Promise<void> {
  const r = await fn.confirm(
    '您的实名信息与企业法人不一致，需要企业法人进行授权确认' + '\r\n' + '您可以选择通过微信转发授权链接，或者提交授权书人工认证',
    { sure: '微信转发', cancel: '提交授权书', owner: o.owner },
  );
  if (r === true) await forward(o.orgId, o.legal, o.kind);
  else if (r === false) o.letter();
}
