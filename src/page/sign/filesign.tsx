// The contract-signing page "签署": one signing task, its first file's pages as pictures the
// service renders, the user's slots over them, signing a slot, finishing and closing the task.
// The state and its service calls, the page pictures, the page column and the slot layers are
// modules beside it.
import { memo, useLayoutEffect, useRef } from 'react';
import { useStateful } from '../../common/generic';
import { useBackHandler, useRoute } from '../../common/navigator';
import { sameId } from '../../common/reply';
import { PageColumn } from './filesign_column';
import { BackGlyph, RecordGlyph } from '../../components/icons/sign';
import { SealGlyph, SignGlyph } from '../../components/icons';
import { useArgs } from '../routes';
import { useRegion } from './filesign_regions';
import { Stateful } from './filesign_state';
import styles from './filesign.module.css';

export type { FileEntry, FixedSlot, FreeSlot, PersonEntry, Slot } from './filesign_data';
export { Stateful, type FilesignState, type PageEntry, type Region } from './filesign_state';
export { useRegion } from './filesign_regions';

// ---- the page -------------------------------------------------------------------------------

/** The page "签署" of one signing task. */
export function Filesign() {
  const args = useArgs('Filesign');
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful(args, route).open());
  // The back key leaves as the back arrow does: a changed task closes the page with true.
  useBackHandler(() => {
    if (!st.changed) return false;
    st.close();
    return true;
  });
  return (
    <div className={styles.page}>
      <SafeProbe st={st} />
      <TitleBar st={st} />
      <PageColumn st={st} />
      <OperBar st={st} />
    </div>
  );
}

/**
 * Keeps the top safe-area inset (the status bar) in the state. Watched, not read at every build:
 * a read there lays the whole page out again each time a region redraws.
 */
function SafeProbe({ st }: { st: Stateful }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ro = new ResizeObserver((entries) => {
      const e = entries[entries.length - 1];
      if (e) st.patch({ titleh: e.contentRect.height });
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [st]);
  return <div ref={ref} className={styles.probe} aria-hidden="true" />;
}

const TitleBar = memo(function TitleBar({ st }: { st: Stateful }) {
  useRegion(st, 'title');
  const file = st.s.files.find((f) => sameId(f.id, st.s.nfile));
  return (
    <div className={styles.title}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => st.close()}>
        <BackGlyph size={24} />
      </button>
      <h1 className={styles.name}>{file?.name ?? ''}</h1>
      <span className={styles.back} aria-hidden="true" />
    </div>
  );
});

const OperBar = memo(function OperBar({ st }: { st: Stateful }) {
  useRegion(st, 'oper');
  const { nperson, nsigstate, nptype, nistheme } = st.s;
  const mine = nperson !== null && nsigstate === 2 && nptype === 0;
  return (
    <div className={styles.oper} role="toolbar" aria-label="签署操作">
      <button type="button" className={styles.pill + ' ' + styles.white} aria-label="签署记录" onClick={() => st.recordlistshow()}>
        <RecordGlyph size={24} />
      </button>
      {mine && nistheme && (
        <button type="button" className={styles.pill + ' ' + styles.blue} onClick={() => st.addseal({ type: 'seal', model: 'pos' })}>
          <SealGlyph size={16} />
          {' 盖章'}
        </button>
      )}
      {mine && (
        <button type="button" className={styles.pill + ' ' + styles.blue} onClick={() => st.addseal({ type: 'sign', model: 'pos' })}>
          <SignGlyph size={16} />
          {' 签字'}
        </button>
      )}
      <span className={styles.spring} />
      {nperson !== null && (
        <button type="button" className={styles.pill + ' ' + styles.white + ' ' + styles.black} onClick={() => void st.finish()}>
          结束签署
        </button>
      )}
      {nperson === null && nsigstate === 0 && <span className={styles.pill + ' ' + styles.grey}>未轮到我签署</span>}
      {nperson === null && nsigstate === 1 && <span className={styles.pill + ' ' + styles.grey}>我已完成签署</span>}
    </div>
  );
});
