// The parts the purchase pages draw alike: the card box over the menu and one row per column
// of the menu with its prices.
import type { ReactNode } from 'react';
import { badgeText, discounted, oriText, priceText, type ColumnEntry } from './quota_queries';
import styles from './column_menu.module.css';

export { styles as menuStyles };

/** The count at the right of a card box: "30天" over "剩余天数". */
export interface CardSide {
  count: number;
  unit: string;
  caption: string;
}

export function CardBox({ label, open, head, side, children }: { label: string; open: boolean; head: ReactNode; side?: CardSide | null; children?: ReactNode }) {
  return (
    <section className={styles.card + (open ? ' ' + styles.open : '')} aria-label={label}>
      <div className={styles.cardMain}>
        <div className={styles.cardHead}>{head}</div>
        {children}
      </div>
      {side && (
        <div className={styles.cardSide}>
          <div>
            <span className={styles.big}>{side.count}</span>
            {side.unit}
          </div>
          <div>{side.caption}</div>
        </div>
      )}
    </section>
  );
}

/** A column of the menu; prices only while purchasing is on. `badgeClass` gives the badge its fill. */
export function ColumnRow({ entry, chosen, verstate, badgeClass, onTap }: { entry: ColumnEntry; chosen: boolean; verstate: boolean; badgeClass: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.column + (chosen ? ' ' + styles.chosen : '')} aria-pressed={chosen} onClick={onTap}>
      <span className={styles.columnText}>
        <span className={styles.columnTitle}>{entry.title}</span>
        <span className={styles.columnLimit}>{entry.limit}</span>
      </span>
      {verstate && (
        <span className={styles.columnPrice}>
          {discounted(entry) && <span className={styles.badge + ' ' + badgeClass}>{badgeText(entry)}</span>}
          <span className={styles.prices}>
            {discounted(entry) && <s className={styles.struck}>{oriText(entry)}</s>}
            <span className={styles.price}>{priceText(entry)}</span>
          </span>
        </span>
      )}
    </button>
  );
}
