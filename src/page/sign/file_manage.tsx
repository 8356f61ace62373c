// "合同管理": the signing tasks that concern the user, narrowed by title and three filters, paged
// as the user scrolls; a tap opens the task in the signing page.
import { memo, useCallback, useId } from 'react';
import { Input } from 'antd-mobile';
import { secondsTime } from '../../common/fn_format';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { SignApi } from '../../common/api/sign';
import { alertFailure } from '../../common/failure';
import { navigator, useRoute, type RouteHandle } from '../../common/navigator';
import { pagedInitial, pageReply, Paging, type PagedState } from '../../common/paging';
import { numOrNull, present, text } from '../../common/reply';
import { PagedList } from '../../components/paged_list';
import { ChevronGlyph, DropGlyph, SearchGlyph } from '../../components/icons/sign';
import { PageFrame } from '../../components/page_frame';
import styles from './file_manage.module.css';
import { openPage } from '../routes';
import hit from '../../components/hit.module.css';


/**
 * These keys index both `FILTERS` and the chosen values in `tab.active`, so a new filter needs an
 * entry in each, as well as in the request and the filter bar.
 */
export type FilterKey = 'type' | 'state' | 'peop';
export interface FilterOption {
  /**
   * Null means "do not narrow". It has to be told apart from 0, which is a real choice (0 in
   * `type` is "我发起的"), so tests on it compare with null and not by truthiness.
   */
  id: number | null;
  text: string;
}

/** Per filter, its options in the order the pop-up shows them. */
export const FILTERS: Record<FilterKey, readonly FilterOption[]> = {
  type: [
    { id: null, text: '全部类型' },
    { id: 0, text: '我发起的' },
    { id: 1, text: '我收到的' },
    { id: 2, text: '抄送给我' },
  ],
  state: [
    { id: null, text: '全部状态' },
    { id: 0, text: '签署进行中' },
    { id: 1, text: '签署结束' },
  ],
  peop: [
    { id: null, text: '全部环节' },
    { id: 2, text: '待我签署' },
    { id: 0, text: '暂不可签' },
    { id: 1, text: '我已签署' },
  ],
};

/** The label of each filter value, for the filter bar. */
const labelOf = (key: FilterKey, id: number | null): string => FILTERS[key].find((o) => o.id === id)?.text ?? FILTERS[key][0].text;

/** The badge of an entry's state. */
export const groupmap: Record<number, string> = { 0: '待他人签', 1: '签署结束', 2: '待我签署' };

/**
 * A task in the form the card draws, built by `entryOf`. A null `mark` or `theme` drops that line
 * from the card, whereas an empty title or user still keeps its place.
 */
export interface FileEntry {
  id: string | number;
  title: string;
  mark: string | null;
  /** 2 the user's turn, 0 someone else's, 1 ended (other values as the service sent them). */
  state: number;
  user: string;
  theme: string | null;
  time: string;
}

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss"; none counts as 0. */
export function timeText(seconds: unknown): string {
  // Anything but a finite number, such as null, a string or NaN, becomes 0 and so shows as the
  // epoch in local time. Fractions are cut off: 1700000000.9 is formatted as 1700000000.
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  return secondsTime(Math.trunc(s));
}


/**
 * Turns one raw record of the service into an entry, tolerating absent fields.
 */
export function entryOf(raw: Record<string, unknown>): FileEntry {
  // Two service fields fold into one `state`. While the whole task stands at 0, the user's own
  // state decides: 0 with `mySigState` 2 gives 2, and 0 with `mySigState` 1 gives 0, as others
  // still have to sign. Once the whole task is not at 0, its value wins, so 1 gives 1 whatever the
  // user's own state is. A null counts as 0.
  const all = numOrNull(raw.sigAllstate) ?? 0;
  return {
    id: typeof raw.sigId === 'number' ? raw.sigId : text(raw.sigId),
    title: text(raw.sigTitle),
    mark: present(raw.sigExplain) ? text(raw.sigExplain) : null,
    state: all === 0 ? (numOrNull(raw.mySigState) === 2 ? 2 : 0) : all,
    user: text(raw.userName),
    theme: present(raw.theme) ? text(raw.theme) : null,
    time: timeText(numOrNull(raw.createTime)),
  };
}

export interface Data extends PagedState<FileEntry> {
  /** The title searched for. */
  name: string;
  /** The filters' chosen values and their options. */
  tab: { active: Record<FilterKey, number | null>; list: typeof FILTERS };
}

/**
 * Holds the search title, the filters and the loaded pages. Changes to what is searched for are
 * written to the state first and then followed by `getdata(true)`, because the request takes its
 * values from the state.
 */
export class Stateful extends Base<Data> {
  readonly paging: Paging<FileEntry>;

  constructor() {
    super({ ...pagedInitial<FileEntry>(), name: '', tab: { active: { type: null, state: null, peop: null }, list: FILTERS } });
    // The pager is given this object as its owner, whose state begins with the fields of
    // `pagedInitial`; the page component hands the same pager and state to `PagedList`.
    this.paging = new Paging<FileEntry>(this, {
      fetch: async (num, size) => {
        // Read anew for each page, so a request carries the title and filters of that moment. A
        // filter at null is passed on as null.
        const { name, tab } = this.s;
        const result = await call(SignApi.list, {
          page: num,
          size,
          sigTitle: name,
          joinType: tab.active.type,
          sigAllState: tab.active.state,
          mySigState: tab.active.peop,
          sort: 'DESC',
        });
        // The reply goes on whether or not the call succeeded; there is no check of `ok` here, and
        // failures come back through `failed` below.
        return pageReply(result.reply, entryOf);
      },
      failed: (reply) => void alertFailure(reply, this),
    });
  }

  override init(): void {
    void this.getdata();
  }

  /**
   * Callers pass true when the list shown no longer fits: after a search, a filter choice or a
   * signing. The first load leaves it false.
   */
  getdata(re = false): Promise<void> {
    return this.paging.load(re);
  }

  next(distance: number): void {
    this.paging.next(distance);
  }

  /** Opens the option pop-up of one filter. */
  tabshow(key: FilterKey): void {
    // The pop-up gets its own handle `h`, which `pick` needs to close it. Dismissing it by the
    // barrier calls no `pick`, so the filter and the list stay as they are.
    navigator.openModal<void>((h) => <FilterBand filter={key} active={this.s.tab.active[key]} onPick={(id) => this.pick(key, id, h)} />, {
      barrierDismissible: true,
      position: 'top',
      transition: 'fade',
    });
  }

  private pick(key: FilterKey, id: number | null, popup: RouteHandle<void>): void {
    const tab = this.s.tab;
    // New objects are made at both levels and the other filters are carried over. With `type` at
    // 0, picking 2 for `peop` gives type 0, state null, peop 2. This has to come before the
    // reload, which reads the choice from the state.
    this.set({ tab: { ...tab, active: { ...tab.active, [key]: id } } });
    popup.close();
    void this.getdata(true);
  }

  /**
   * Reloads when the signing page closes with true, since the task's state may then differ from
   * the one on its card. Any other result keeps the list. The page may have gone in the meantime,
   * hence the `mounted` test.
   */
  async open(entry: FileEntry): Promise<void> {
    if ((await openPage<boolean>('Filesign', { id: entry.id })) === true && this.mounted) void this.getdata(true);
  }
}

/**
 * Draws the options of one filter and reports the tapped id; storing it and closing the pop-up are
 * left to `onPick`. The "all" option's null id becomes the key "null", distinct from "0".
 */
function FilterBand({ filter, active, onPick }: { filter: FilterKey; active: number | null; onPick: (id: number | null) => void }) {
  return (
    // The pop-up's options: a list a reader can move through, inside the pop-up it opened.
    <div role="dialog" aria-modal="true" aria-label={labelOf(filter, null)}>
      <div className={styles.band} role="listbox" aria-label={labelOf(filter, null)}>
        {FILTERS[filter].map((o) => (
          <button
            key={String(o.id)}
            type="button"
            role="option"
            aria-selected={o.id === active}
            className={styles.option + (o.id === active ? ' ' + styles.on : '')}
            onClick={() => onPick(o.id)}
          >
            {o.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Memoised on `entry` and `st`, so typing in the search box, which redraws the page, does not
 * redraw cards whose entry object is unchanged.
 */
const Card = memo(function Card({ entry, st }: { entry: FileEntry; st: Stateful }) {
  const onOpen = () => void st.open(entry);
  // State 2 is the one that gets the highlighted badge and chevron. A state missing from
  // `groupmap` shows an empty badge.
  const mine = entry.state === 2;
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-entry={String(entry.id)}>
      <div className={styles.head}>
        <span className={styles.name}>{entry.title}</span>
        <span className={styles.badge + (mine ? ' ' + styles.mine : '')}>{groupmap[entry.state] ?? ''}</span>
        <span className={mine ? styles.chevronMine : styles.chevron}>
          <ChevronGlyph />
        </span>
      </div>
      {entry.mark !== null && <div className={styles.line}>备注：{entry.mark}</div>}
      <div className={styles.line}>发起人：{entry.user}</div>
      {entry.theme !== null && <div className={styles.line}>所属企业：{entry.theme}</div>}
      <div className={styles.line}>发起时间：{entry.time}</div>
    </button>
  );
});

/**
 * The position is part of the key, so an id that occurs twice in the list still gives distinct
 * keys: id 7 at positions 0 and 5 becomes "7:0" and "7:5". An entry that changes position
 * therefore gets a new key and is built afresh.
 */
const cardKey = (e: FileEntry, i: number) => String(e.id) + ':' + i;

/** The page "合同管理": the user's signing tasks. */
export function FileManage() {
  const route = useRoute<boolean>();
  const st = useStateful(() => new Stateful());
  const id = useId();
  const s = st.s;
  // Kept the same function between renders, so the list is not handed a new `row` on each
  // keystroke.
  const row = useCallback((e: FileEntry) => <Card entry={e} st={st} />, [st]);
  return (
    <PageFrame title="合同管理" onBack={() => route.close()}>
      <div className={styles.search}>
        <Input
          id={id + 'name'}
          className={styles.input}
          placeholder="输入合同名称搜索合同"
          aria-label="合同名称"
          value={s.name}
          onChange={(v) => st.set({ name: v })}
        />
        <button type="button" className={styles.go + ' ' + hit.area} aria-label="搜索" onClick={() => void st.getdata(true)}>
          <SearchGlyph />
        </button>
      </div>
      <div className={styles.filters}>
        {(['type', 'state', 'peop'] as const).map((k) => (
          <button
            key={k}
            type="button"
            className={styles.cell + (s.tab.active[k] !== null ? ' ' + styles.set : '')}
            aria-haspopup="listbox"
            onClick={() => st.tabshow(k)}
          >
            {labelOf(k, s.tab.active[k])}
            <DropGlyph />
          </button>
        ))}
      </div>
      <PagedList paging={st.paging} state={s} className={styles.list} row={row} rowKey={cardKey} />
    </PageFrame>
  );
}
