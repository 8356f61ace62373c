// "清理缓存": how much the contract page pictures take, and emptying them. The signing page
// writes them through the same cache, and fetches a page again once its picture is gone.
import { NavBar } from 'antd-mobile';
import { fn } from '../../components/fn';
import { pageImages, type FileCache } from '../../common/filecache';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import pageFrame from '../../components/page_frame.module.css';
import { Glyph } from './glyphs';
import rows from './rows.module.css';
import styles from './catcharrange.module.css';

export type CatcharrangeSearch = Record<string, never>;
export const search: CatcharrangeSearch = {};

export class Stateful extends Base<{ filimg: number | string }> {
  constructor(private readonly cache: FileCache = pageImages) {
    super({ filimg: 0 });
  }

  override init(): void {
    void this.getfilimgdata();
  }

  /** The cache's size; 0 while there is no cache folder at all. */
  async getfilimgdata(): Promise<void> {
    let total: number | null;
    try {
      total = await this.cache.measure();
    } catch (e) {
      // A size that cannot be read: the row keeps what it showed.
      console.log(String(e));
      return;
    }
    this.set({ filimg: total === null ? 0 : fn.formatBytes(total) });
  }

  async clean(): Promise<void> {
    if ((await fn.confirm('确定要清理么？', { owner: this })) !== true) return;
    try {
      await this.cache.empty();
    } catch (e) {
      // Stopped at a file that would not go: the rest stay, and so does the size shown.
      console.log(String(e));
      return;
    }
    void this.getfilimgdata();
  }
}

export function Catcharrange() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  return (
    <div className={pageFrame.page}>
      <NavBar className={pageFrame.bar} onBack={() => route.close()}>
        <h1 className={pageFrame.title}>清理缓存</h1>
      </NavBar>
      <nav className={rows.list}>
        <button type="button" className={rows.row} onClick={() => void st.clean()}>
          <span className={rows.label}>浏览合同的缓存</span>
          <span className={rows.value} role="status">
            {String(st.s.filimg)}
          </span>
          <Glyph name="broom" size={20} className={styles.glyph} />
        </button>
      </nav>
    </div>
  );
}
