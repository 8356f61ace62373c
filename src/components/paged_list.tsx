// The scrolling body of a paged list: its entries, the footer line under them, and the scroll
// listener that asks `Paging` for the next page.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { PagedState, Paging } from '../common/paging';
import styles from './paged_list.module.css';

export interface PagedListProps {
  paging: Paging<unknown> | { next(distance: number): void };
  state: PagedState<unknown>;
  children: ReactNode;
  className?: string;
  /** The footer while a page loads; lists that say nothing then pass "到底了". */
  loadingText?: string;
}

function remaining(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

export function PagedList({ paging, state, children, className, loadingText = '正在加载更多' }: PagedListProps) {
  const box = useRef<HTMLDivElement>(null);
  const { isload, list } = state;
  // A page too short to scroll sits at its end already: it cannot wait for a scroll movement.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && isload && el.scrollHeight > 0 && el.scrollHeight <= el.clientHeight) paging.next(remaining(el));
  }, [paging, isload, list]);
  return (
    <div ref={box} className={styles.box + (className ? ' ' + className : '')} onScroll={(e) => paging.next(remaining(e.currentTarget))}>
      {children}
      <div className={styles.footer} role="status">
        {isload ? '到底了' : loadingText}
      </div>
    </div>
  );
}
