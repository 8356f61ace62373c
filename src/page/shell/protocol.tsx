// One help article: a JSON document of the service laid out as a title and headed sections of
// paragraphs and pictures. Its texts are plain text, drawn as written (markup in them is text
// too), and nothing in an article is a link.
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { Http } from '../../common/http';
import { useRoute } from '../../common/navigator';
import { fileUnder } from '../../common/service_links';
import { base } from '../../config/base';
import { PageFrame } from '../../components/page_frame';
import styles from './protocol.module.css';

export interface ProtocolSearch {
  /** The article's file name (the `src` of a help list entry). */
  n?: string | null;
}

export const search: ProtocolSearch = {};

/**
 * The article as the service writes it: `tit`, and `con`, a list of sections {h?, p?} whose
 * paragraphs are texts or {type: "text" | "img", href}. Fields are checked where drawn.
 */
export interface Article {
  tit: unknown;
  con: unknown;
}

interface State {
  n: string;
  items: Article;
}

const EMPTY: Article = { tit: '', con: [] };

export class Stateful extends Base<State> {
  constructor() {
    super({ n: typeof search.n === 'string' ? search.n : '', items: EMPTY });
  }

  override init(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    const url = fileUnder(base.brq + 'data/xcx_zorvick/', this.s.n);
    const reply = url === null ? null : await new Http().get(url);
    if (isArticle(reply)) {
      this.set({ items: reply });
      return;
    }
    void fn.alert('没有找到文件', { owner: this });
  }
}

function isArticle(v: unknown): v is Article {
  return !!v && typeof v === 'object' && !Array.isArray(v) && (v as { tit?: unknown }).tit != null;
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
    const src = fileUnder(base.brq + 'data/xcx/', href);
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

export function Protocol() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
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
