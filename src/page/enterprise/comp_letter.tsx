// The signed letter of the legal representative: its template (downloaded, kept in the app's
// private storage and opened in the system viewer), its photograph and its upload.
import type { ReactNode } from 'react';
import { account } from '../../common/account';
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { alertFailure } from '../../common/failure';
import type { Id } from '../../common/reply';
import { documents } from '../../platform/documents';
import { fn, type Owner } from '../../components/fn';
import { Loading } from '../../components/loading';
import { LETTER_FILE } from '../../common/user_files';
import { PLATFORM_NAME, letterDates } from './comp_authorise';
import { CaptureGlyph, RetakeGlyph } from '../../components/icons/enterprise';
import styles from './comp_apply.module.css';

/** What the letter needs of the page that shows it. */
export interface LetterHost extends Owner {
  readonly loading: Loading;
  /** The Base64 JPEG of the letter photograph; null when none. */
  letter(): string | null;
  setLetter(b64: string): void;
}

/** Downloads the template for `names` and opens it; the overlay never outlives the attempt. */
export async function downLetter(host: LetterHost, names: { cname: string; cpeop: string }): Promise<void> {
  try {
    if ((await account.getauth(host)) === undefined) return;
  } catch {
    return;
  }
  const { sdate, edate } = letterDates(Date.now());
  const auth = account.auth;
  void host.loading.show();
  const r = await call(EnterpriseApi.letterTemplate, {
    contractType: 5,
    cname: names.cname,
    cpeop: names.cpeop,
    pname: auth.name,
    pcode: auth.idcard,
    plat: PLATFORM_NAME,
    sdate,
    edate,
  });
  if (!r.ok) {
    host.loading.close();
    void alertFailure(r.reply, host);
    return;
  }
  let path: string;
  try {
    const bytes = r.data;
    if (bytes === '') throw new Error('no file');
    path = await documents().writeBase64(LETTER_FILE, bytes);
  } catch {
    host.loading.close();
    void fn.alert('法人代表授权书保存失败，请重新下载', { owner: host });
    return;
  }
  host.loading.close();
  try {
    await documents().open(path, 'application/pdf');
  } catch {
    void fn.alert('打开失败，文件保存在' + path, { owner: host });
  }
}

/** Uploads the letter photograph; true once the service took it. */
export async function upLetter(host: LetterHost, orgId: Id | null, ajstate: 0 | 1 | 2): Promise<boolean> {
  const b64 = host.letter();
  if (b64 === null) {
    await fn.alert('请选择法人代表授权书', { owner: host });
    return false;
  }
  if ((await fn.confirm('确定要提交法人代表授权书么？', { owner: host })) !== true) return false;
  const r = await call(EnterpriseApi.letterUpload, { orgId, legalProxy: 'data:image/jpeg;base64,' + b64, ajstate });
  if (!r.ok) {
    void alertFailure(r.reply, host);
    return false;
  }
  await fn.alert('正在进行人工认证，请耐心等待', { owner: host });
  return true;
}

/** The 150x150 tile of a photograph: the picture, or the camera glyph over its caption. */
export function PhotoTile({ b64, caption, onTap }: { b64: string | null; caption: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} aria-label={caption} onClick={onTap}>
      {b64 === null ? (
        <>
          <CaptureGlyph size={36} className={styles.tileGlyph} />
          <span>{caption}</span>
        </>
      ) : (
        <>
          <img className={styles.tileImg} src={'data:image/jpeg;base64,' + b64} alt={caption} />
          <RetakeGlyph size={18} className={styles.tileRetake} />
        </>
      )}
    </button>
  );
}

/** The letter section: heading, the host's explanation, the two steps and the submit button. */
export function LetterSection(p: {
  explain?: ReactNode;
  letter: string | null;
  onDown: () => void;
  onPick: () => void;
  onSubmit: () => void;
  back?: () => void;
}) {
  return (
    <div className={styles.letter}>
      <h2 className={styles.letterHead}>提交法人代表授权书</h2>
      {p.explain != null && <p className={styles.explain}>{p.explain}</p>}
      <div className={styles.card}>
        <div className={styles.label}>法人代表授权书</div>
        <div className={styles.step}>第一步：下载法人代表授权书</div>
        <button type="button" className={styles.outline} onClick={p.onDown}>
          下载
        </button>
        <div className={styles.step + ' ' + styles.gap}>第二步：打印，盖章，拍照上传法人代表授权书</div>
        <div className={styles.gap}>
          <PhotoTile b64={p.letter} caption="采集法人代表授权书" onTap={p.onPick} />
        </div>
      </div>
      <button type="button" className={styles.primary} onClick={p.onSubmit}>
        提交
      </button>
      {p.back && (
        <button type="button" className={styles.link} onClick={p.back}>
          {'< 回到企业信息'}
        </button>
      )}
    </div>
  );
}
