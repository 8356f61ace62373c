// The frame, white boxes and button row of the seal and signature detail pages.
import type { ReactNode } from 'react';
import { PageFrame } from '../../components/page_frame';
import styles from './seal_detail.module.css';

export function DetailFrame({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  return (
    <PageFrame title={title} onBack={onBack}>
      <div className={styles.body}>{children}</div>
    </PageFrame>
  );
}

/** A white box under its caption; `bare` leaves the caption to the box's own rows. */
export function Box({ caption, bare = false, children }: { caption: string; bare?: boolean; children: ReactNode }) {
  return (
    <section className={styles.box} aria-label={caption}>
      {!bare && <div className={styles.label}>{caption}</div>}
      {children}
    </section>
  );
}

/** The page's actions in a row, "删除" in red; nothing when there is none. */
export function ActionRow<A extends string>({ actions, captions, onRun }: { actions: A[]; captions: Record<A, string>; onRun: (a: A) => void }) {
  if (actions.length === 0) return null;
  return (
    <div className={styles.buttons}>
      {actions.map((b) => (
        <button key={b} type="button" className={styles.button + (b === 'del' ? ' ' + styles.danger : '')} onClick={() => onRun(b)}>
          {captions[b]}
        </button>
      ))}
    </div>
  );
}
