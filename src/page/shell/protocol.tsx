// One help article: a JSON document of the service laid out as a title and headed sections of
// paragraphs and pictures. Its texts are plain text, drawn as written (markup in them is text
// too), and nothing in an article is a link.
import { fn } from '../../components/fn';
import { call } from '../../common/api/call';
import { DocsApi, pictureUrl, type Article } from '../../common/api/docs';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import { useArgs, type ArgsOf } from '../routes';
import styles from './protocol.module.css';

interface State {
  /** The article's file name. */
  n: string;
  /** The article as loaded. */
  items: Article;
}

const EMPTY: Article = { tit: '', con: [] };

export class Stateful extends Base<State> {
  constructor(args: ArgsOf<'Protocol'> = {}) {
    super({ n: typeof args.n === 'string' ? args.n : '', items: EMPTY });
  }

  override init(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    const ep = DocsApi.article(this.s.n);
    const r = ep === null ? null : await call(ep, {});
    if (r?.ok && r.data !== null) {
      this.set({ items: r.data });
      return;
    }
    void fn.alert('没有找到文件', { owner: this });
  }
}

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const isText = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';

/** Service text, drawn as text. */
function Plain({ as: Tag = 'div', text, className, lead = '' }: { as?: 'div' | 'h1' | 'h2'; text: string | number; className: string; lead?: string }) {
  return <Tag className={className}>{lead + String(text)}</Tag>;
}

function Para({ p }: { p: unknown }) {
  if (isText(p)) return <Plain className={styles.para} lead={'    '} text={p} />;
  if (!p || typeof p !== 'object') return <div className={styles.para} />;
  const { type, href } = p as { type?: unknown; href?: unknown };
  if (type === 'text' && isText(href)) return <Plain className={styles.para} lead={'  '} text={href} />;
  if (type === 'img' && typeof href === 'string') {
    const src = pictureUrl(href);
    return <div className={styles.para}>{src !== null && <img className={styles.img} src={src} alt="" />}</div>;
  }
  return <div className={styles.para} />;
}

function SectionView({ section }: { section: unknown }) {
  const sec: { h?: unknown; p?: unknown } = section && typeof section === 'object' ? section : {};
  return (
    <div className={styles.section}>
      {isText(sec.h) && <Plain as="h2" className={styles.head} text={sec.h} />}
      {asList(sec.p).map((p, i) => (
        <Para key={i} p={p} />
      ))}
    </div>
  );
}

/** A help article of the manual. */
export function Protocol() {
  const route = useRoute();
  const args = useArgs('Protocol');
  const st = useStateful(() => new Stateful(args));
  const { tit, con } = st.s.items;
  return (
    <PageFrame onBack={() => route.close()} className={styles.page}>
      <div className={styles.body}>
        {isText(tit) ? <Plain as="h1" className={styles.title} text={tit} /> : <h1 className={styles.title} />}
        {asList(con).map((section, i) => (
          <SectionView key={i} section={section} />
        ))}
      </div>
    </PageFrame>
  );
}
