// The page column: the shown file's pages one under the other, each box at its place in the
// column (its `sth`), with the two slot layers over them. Only a window of boxes around the view
// is drawn; the column keeps its full height, so slots and the geometry read it as before.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { PageFallback } from '../../components/icons/sign';
import { useRegion } from './filesign_regions';
import { FreeLayer, SealLayer } from './filesign_slots';
import type { PageEntry, Stateful } from './filesign_state';
import styles from './filesign.module.css';

/** A page is asked for once it has stayed in view this long (a fast scroll asks for nothing). */
export const DWELL_MS = 150;
/** Pages drawn beyond the view on each side; the rest hold no picture. */
const OVERSCAN = 2;

/** Watches the drawn page boxes: one that stays in view asks for its picture, leaving cancels. */
class Sight {
  private readonly seen: IntersectionObserver;
  private readonly onView = new Map<Element, (inView: boolean) => void>();
  private lastScroll = -Infinity;
  private readonly scrolled = () => {
    this.lastScroll = performance.now();
  };

  constructor(private readonly root: HTMLElement) {
    this.seen = new IntersectionObserver(
      (entries) => {
        for (const e of entries) this.onView.get(e.target)?.(e.isIntersecting);
      },
      { root, threshold: 0 },
    );
    root.addEventListener('scroll', this.scrolled, { passive: true });
  }

  /** A page that comes into view without any scrolling (the first layout) is asked for at once. */
  get still(): boolean {
    return performance.now() - this.lastScroll > DWELL_MS;
  }

  watch(el: Element, entry: PageEntry, seen: (entry: PageEntry) => () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let leave: (() => void) | null = null;
    const gone = () => {
      clearTimeout(timer);
      timer = undefined;
      leave?.();
      leave = null;
    };
    this.onView.set(el, (inView) => {
      if (!inView) return gone();
      if (timer !== undefined || leave) return;
      if (this.still) leave = seen(entry);
      else timer = setTimeout(() => {
        timer = undefined;
        leave = seen(entry);
      }, DWELL_MS);
    });
    this.seen.observe(el);
    return () => {
      gone();
      this.seen.unobserve(el);
      this.onView.delete(el);
    };
  }

  stop(): void {
    this.seen.disconnect();
    this.root.removeEventListener('scroll', this.scrolled);
  }
}

export const PageColumn = memo(function PageColumn({ st }: { st: Stateful }) {
  useRegion(st, 'pages');
  const scrollRef = useRef<HTMLDivElement>(null);
  const [sight, setSight] = useState<Sight | null>(null);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    st.scroller = el;
    const measure = () => st.measured(el.clientWidth, st.s.titleh);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    const s = new Sight(el);
    setSight(s);
    return () => {
      ro.disconnect();
      s.stop();
      st.scroller = null;
    };
  }, [st]);

  const pages = st.s.pages;
  const windowed = useVirtualizer({
    count: pages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => pages[i]?.sh ?? 0,
    getItemKey: (i) => i,
    overscan: OVERSCAN,
    useFlushSync: false,
  });
  const height = pages.length ? pages[pages.length - 1].sth + pages[pages.length - 1].sh : 0;
  return (
    <div ref={scrollRef} className={styles.scroller} data-testid="pages">
      <div
        ref={(el) => {
          st.column = el;
        }}
        className={styles.column}
        style={{ height }}
      >
        {sight &&
          windowed.getVirtualItems().map((v) => {
            const p = pages[v.index];
            return p ? <PageBox key={p.index} st={st} entry={p} sight={sight} /> : null;
          })}
        <SealLayer st={st} />
        <FreeLayer st={st} />
      </div>
    </div>
  );
});

const PageBox = memo(function PageBox({ st, entry, sight }: { st: Stateful; entry: PageEntry; sight: Sight }) {
  useRegion(st, `page:${entry.index}`);
  const ref = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    st.pagenear(entry, true);
    const stop = sight.watch(el, entry, (e) => st.pageseen(e));
    return () => {
      stop();
      st.pagenear(entry, false);
    };
  }, [st, entry, sight]);
  const img = entry.img;
  // The picture is shown through an object URL that lives exactly as long as this box shows it.
  useEffect(() => {
    const el = picture.current;
    if (!el || img === null) return;
    const url = URL.createObjectURL(img);
    el.src = url;
    return () => {
      el.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [img]);
  return (
    <div
      ref={ref}
      className={styles.pagebox}
      style={{ top: entry.sth, width: entry.sw, height: entry.sh }}
      data-page={entry.index + 1}
      data-loaded={img !== null || undefined}
    >
      {img !== null ? (
        <img ref={picture} className={styles.pageimg} alt={'第' + (entry.index + 1) + '页'} draggable={false} />
      ) : (
        <PageFallback className={styles.pageimg} />
      )}
    </div>
  );
});
