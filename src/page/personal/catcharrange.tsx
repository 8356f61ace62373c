// "清理缓存": how much the contract page pictures take, and emptying them. The signing page
// writes them through the same cache, and fetches a page again once its picture is gone.
import { fn } from '../../components/fn';
import { pageImages, type FileCache } from '../../common/filecache';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import { PersonalGlyph as Glyph } from '../../components/icons/personal';
import rows from './rows.module.css';
import styles from './catcharrange.module.css';

/** The cache-cleaning page ("清理缓存"); `filimg` is the size of the contract page pictures, 0 or a size text. */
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

/** "清理缓存": the cached contract page pictures and the row that empties them. */
export function Catcharrange() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  return (
    <PageFrame title="清理缓存" onBack={() => route.close()}>
      <nav className={rows.list}>
        <button type="button" className={rows.row} onClick={() => void st.clean()}>
          <span className={rows.label}>浏览合同的缓存</span>
          <span className={rows.value} role="status">
            {String(st.s.filimg)}
          </span>
          <Glyph name="broom" size={20} className={styles.glyph} />
        </button>
      </nav>
    </PageFrame>
  );
}
