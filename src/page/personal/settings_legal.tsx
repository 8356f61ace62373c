// "法律文件": the privacy policy and the user agreement, pages of the service.
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import { base } from '../../config/base';
import { openPage } from '../routes';
import { PersonalGlyph as Glyph } from '../../components/icons/personal';
import rows from './rows.module.css';

const DOCS = [
  { label: '隐私政策', path: 'agree/privacypolicy.html' },
  { label: '用户协议', path: 'agree/userpolicy.html' },
];

/** "法律文件": the privacy policy and the user agreement. */
export function SettingsLegal() {
  const route = useRoute();
  return (
    <PageFrame title="法律文件" onBack={() => route.close()}>
      <nav className={rows.list}>
        {DOCS.map((d) => (
          <button key={d.path} type="button" className={rows.row} onClick={() => void openPage('Webview', { url: base.brq + d.path })}>
            <span className={rows.label}>{d.label}</span>
            <Glyph name="arrow" size={16} className={rows.arrow} />
          </button>
        ))}
      </nav>
    </PageFrame>
  );
}
