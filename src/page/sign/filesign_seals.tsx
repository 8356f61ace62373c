// The seal picker of the signing page: loads the seals, signatures or date styles the user may
// put on a slot, shows them as picture tiles and yields the chosen one. With nothing usable it
// offers the seal and signature menu and loads again on return; quota and card refusals are
// explained by the quota hint and end the picker.
import { imageMime } from '../../common/filecache';
import type { Owner } from '../../common/fn_nav';
import { confirm, alert, quotahint } from '../../components/cards';
import { Stateful, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { SignApi, type SealItem } from '../../common/api/sign';
import { alertFailure } from '../../common/failure';
import { navigator, type RouteHandle } from '../../common/navigator';
import type { Id } from '../../common/reply';
import { CloseGlyph, TickGlyph } from '../../components/icons';
import styles from './filesign_seals.module.css';
import { openPage } from '../routes';
import hit from '../../components/hit.module.css';


export { sealItemOf, type SealItem } from '../../common/api/sign';

export interface SealChoice {
  pin: string;
  seal: SealItem;
}

/** The word for each kind; a date slot has its own, so no text ever reads "null". */
export const typemap: Readonly<Record<string, string>> = { seal: '印章', sign: '签字', date: '日期' };

export function kindWord(type: string): string {
  return Object.hasOwn(typemap, type) ? typemap[type] : '';
}

/** 110 for the title and the button, 120 for each row of three tiles. */
export function cardHeight(n: number): number {
  return 110 + 120 * Math.ceil(n / 3);
}

/** The picture as an address the browser can draw, or null when it is no picture. */
export function pictureOf(img: string): string | null {
  const mime = imageMime(img);
  return mime === null ? null : 'data:' + mime + ';base64,' + img;
}

/** The picker one signing page keeps: set `type` and `platid`, then `show`. */
export class FilesignSeals {
  /** "seal", "sign" or "date". */
  type = '';
  platid: Id | null = null;

  /** The page the picker belongs to: once it has left the tree, nothing opens. */
  constructor(readonly context?: Owner) {}

  /** The chosen item, or null when the picker closed without one. */
  show(): Promise<SealChoice | null> {
    if (this.context && !this.context.mounted) return Promise.resolve(null);
    const map = { type: this.type, platid: this.platid };
    return navigator.openModal<SealChoice>((h) => <FilesignSealsFul map={map} route={h} />, {
      barrierDismissible: true,
      transition: 'fade',
    }).result;
  }
}

interface SealState {
  /** The slot's kind: "seal", "sign" or "date". */
  type: string;
  platid: Id | null;
  /** The usable items. */
  list: SealItem[];
  /** The selected item. */
  active: { id: Id | null; value: SealItem | null };
}

/** The picker card's state: the items loaded and the one selected. */
export class FilesignSealfulState extends Stateful<SealState> {
  constructor(
    map: { type: string; platid: Id | null },
    private readonly route: RouteHandle<SealChoice>,
  ) {
    super({ type: map.type, platid: map.platid, list: [], active: { id: null, value: null } });
  }

  /** Open and drawn: a closed picker shows nothing more. */
  get live(): boolean {
    return this.mounted && this.route.open;
  }

  get word(): string {
    return kindWord(this.s.type);
  }

  init(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    const result = await call(SignApi.usableSeals, { platId: this.s.platid, sigType: this.s.type });
    if (!this.live) return;
    if (!result.ok) {
      if ((await quotahint(result.reply, this)) !== true) {
        this.close();
        return;
      }
      void alertFailure(result.reply, this);
      return;
    }
    const list = [...this.s.list, ...result.data];
    const patch: Partial<SealState> = { list };
    if (list.length === 1) patch.active = { id: list[0].id, value: list[0] };
    this.set(patch);
    if (list.length > 0) return;
    const word = this.word;
    const answer = await confirm('没有可用的' + word + '，请先设置' + word, { owner: this });
    if (!this.live) return;
    if (answer !== true) {
      this.close();
      return;
    }
    await openPage('Sealmenu', { index: this.s.type === 'seal' ? 0 : 1 });
    if (this.live) await this.getdata();
  }

  /** Selects a tile; the selected one stays as it is, and nothing clears a selection. */
  choose(item: SealItem): void {
    if (this.isActive(item)) return;
    this.set({ active: { id: item.id, value: item } });
  }

  isActive(item: SealItem): boolean {
    return this.s.active.value !== null && item.id === this.s.active.id;
  }

  sure(): void {
    const { id, value } = this.s.active;
    if (id === null || value === null) {
      void alert('请选择一个' + this.word, { owner: this });
      return;
    }
    this.route.close({ pin: '', seal: value });
  }

  close(): void {
    this.route.close(null);
  }
}

/** The picker card "选择印章" / "选择签字" / "选择日期". */
export function FilesignSealsFul({ map, route }: { map: { type: string; platid: Id | null }; route: RouteHandle<SealChoice> }) {
  const st = useStateful(() => new FilesignSealfulState(map, route));
  const { list } = st.s;
  const title = '选择' + st.word;
  return (
    <div className={styles.card} style={{ height: cardHeight(list.length) }} role="dialog" aria-modal="true" aria-label={title}>
      <div className={styles.head}>
        <span className={styles.title}>{title}</span>
        <button type="button" className={styles.close + ' ' + hit.area} aria-label="关闭" onClick={() => st.close()}>
          <CloseGlyph size={18} />
        </button>
      </div>
      <div className={styles.area}>
        <div className={styles.tiles}>
          {list.map((item, i) => (
            <Tile key={i} item={item} active={st.isActive(item)} onTap={() => st.choose(item)} />
          ))}
        </div>
      </div>
      <button type="button" className={styles.sure} onClick={() => st.sure()}>
        确定
      </button>
    </div>
  );
}

function Tile({ item, active, onTap }: { item: SealItem; active: boolean; onTap: () => void }) {
  const src = pictureOf(item.img);
  return (
    <button type="button" className={styles.tile + (active ? ' ' + styles.active : '')} aria-pressed={active} onClick={onTap}>
      {src !== null ? <img className={styles.img} src={src} alt="" draggable={false} /> : <span className={styles.img + ' ' + styles.noimg}>暂无图片</span>}
      <span className={styles.name}>{item.name}</span>
      {active && <TickGlyph size={18} className={styles.tick} />}
    </button>
  );
}

