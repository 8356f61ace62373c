// "法律文件": the privacy policy and the user agreement, pages of the service.
import { NavBar } from 'antd-mobile';
import { useRoute } from '../../common/navigator';
import pageFrame from '../../components/page_frame.module.css';
import { base } from '../../config/base';
import { openPage } from '../routes';
import { Glyph } from './glyphs';
import rows from './rows.module.css';

export type SettingsLegalSearch = Record<string, never>;
export const search: SettingsLegalSearch = {};

const DOCS = [
  { label: '隐私政策', path: 'agree/privacypolicy.html' },
  { label: '用户协议', path: 'agree/userpolicy.html' },
];

export function SettingsLegal() {
  const route = useRoute();
  return (
    <div className={pageFrame.page}>
      <NavBar className={pageFrame.bar} onBack={() => route.close()}>
        <h1 className={pageFrame.title}>法律文件</h1>
      </NavBar>
      <nav className={rows.list}>
        {DOCS.map((d) => (
          <button key={d.path} type="button" className={rows.row} onClick={() => void openPage('Webview', { url: base.brq + d.path })}>
            <span className={rows.label}>{d.label}</span>
            <Glyph name="arrow" size={16} className={rows.arrow} />
          </button>
        ))}
      </nav>
    </div>
  );
}
