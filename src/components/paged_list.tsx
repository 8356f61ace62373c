// The scrolling body of a paged list: its entries, the footer line under them, and the scroll
// listener that asks `Paging` for the next page. Only a window of entries around the view is
// drawn (each row memoised on its entry), so a list paged to thousands stays as light as its
// first page.
import { memo, useLayoutEffect, useRef, type Key, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PagedState, Paging } from '../common/paging';
import { PageFrame } from './page_frame';
import frame from './page_frame.module.css';
import styles from './paged_list.module.css';

export interface PagedListProps<T> {
  paging: Paging<T> | Paging<unknown> | { next(distance: number): void };
  state: PagedState<T>;
  /**
   * Draws one entry. Keep it stable (a module function or a memoised callback): a row is drawn
   * again only when its entry, its place or this function changes.
   */
  row?: (entry: T, index: number) => ReactNode;
  rowKey?: (entry: T, index: number) => Key;
  /** A first guess of a row's height; rows are measured once drawn. */
  rowHeight?: number;
  /** Entries drawn whole instead of `row` (short lists only: nothing is windowed). */
  children?: ReactNode;
  className?: string;
  /** The footer while a page loads; lists that say nothing then pass "到底了". */
  loadingText?: string;
  /** Only a scroll asks for the next page: a list too short to scroll stays as it is. */
  scrollOnly?: boolean;
}

function remaining(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

/** Rows drawn beyond the view on each side. */
const OVERSCAN = 8;

export function PagedList<T>({ paging, state, row, rowKey, rowHeight = 120, children, className, loadingText = '正在加载更多', scrollOnly = false }: PagedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const { isload, list } = state;
  // A page too short to scroll sits at its end already: it cannot wait for a scroll movement.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && !scrollOnly && isload && el.scrollHeight > 0 && el.scrollHeight <= el.clientHeight) paging.next(remaining(el));
  }, [paging, isload, list, scrollOnly]);
  return (
    <div ref={box} className={styles.box + (className ? ' ' + className : '')} onScroll={(e) => paging.next(remaining(e.currentTarget))}>
      {row ? <Window box={box} list={list} row={row} rowKey={rowKey} rowHeight={rowHeight} /> : children}
      <div className={styles.footer} role="status">
        {isload ? '到底了' : loadingText}
      </div>
    </div>
  );
}

/**
 * A page that is one paged list under its app bar: the footer reads "到底了" throughout and only
 * a scroll asks for the next page.
 */
export function PagedPage<T>({
  title,
  onBack,
  paging,
  state,
  className,
  listClassName,
  children,
}: {
  title: ReactNode;
  onBack: () => void;
  paging: PagedListProps<T>['paging'];
  state: PagedState<T>;
  /** Added to the plain grey page. */
  className?: string;
  listClassName?: string;
  children?: ReactNode;
}) {
  return (
    <PageFrame title={title} onBack={onBack} className={frame.page + (className ? ' ' + className : '')}>
      <PagedList paging={paging} state={state} loadingText="到底了" scrollOnly className={listClassName}>
        {children}
      </PagedList>
    </PageFrame>
  );
}

interface WindowProps<T> {
  box: React.RefObject<HTMLDivElement | null>;
  list: readonly T[];
  row: (entry: T, index: number) => ReactNode;
  rowKey?: (entry: T, index: number) => Key;
  rowHeight: number;
}

function Window<T>({ box, list, row, rowKey, rowHeight }: WindowProps<T>) {
  const windowed = useVirtualizer({
    count: list.length,
    getScrollElement: () => box.current,
    estimateSize: () => rowHeight,
    getItemKey: rowKey ? (i) => rowKey(list[i], i) : (i) => i,
    overscan: OVERSCAN,
    useFlushSync: false,
  });
  return (
    <div className={styles.window} role="list" style={{ height: windowed.getTotalSize() }}>
      {windowed.getVirtualItems().map((v) => (
        <div
          key={v.key}
          ref={windowed.measureElement}
          data-index={v.index}
          className={styles.row}
          role="listitem"
          aria-posinset={v.index + 1}
          aria-setsize={list.length}
          style={{ transform: `translateY(${v.start}px)` }}
        >
          <Row entry={list[v.index]} index={v.index} row={row} />
        </div>
      ))}
    </div>
  );
}

const Row = memo(function Row<T>({ entry, index, row }: { entry: T; index: number; row: (entry: T, index: number) => ReactNode }) {
  return row(entry, index);
}) as <T>(props: { entry: T; index: number; row: (entry: T, index: number) => ReactNode }) => ReactNode;
