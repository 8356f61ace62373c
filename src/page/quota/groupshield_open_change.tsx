// "切换抵扣减免": whether the personal card of the platform group pays for the enterprise card.
// It knows nothing of the service: the owner hands it the card and the current choice before
// every show, and it never changes them.
import { useId } from 'react';
import { secondsDate } from '../../common/fn_format';
import type { Owner } from '../../common/fn_nav';
import { navigator, type RouteHandle } from '../../common/navigator';
import { sameId, type Id } from '../../common/reply';
import { CheckedGlyph } from '../../components/icons/quota';
import styles from './groupshield_open_change.module.css';

/** What the chooser reads of the personal card. */
export interface ShieldView {
  isopen: boolean;
  id: Id;
  /** Its end in Unix seconds; "" until known. */
  exptime: number | '';
  days: number;
}

/** The pick: `id` null for no deduction, else the card's id. */
export interface DeductionPick {
  id: Id | null;
}

/** The deduction chooser of the enterprise card's purchase page. */
export class GroupshieldOpenChange {
  shield: ShieldView = { isopen: false, id: '', exptime: '', days: 0 };
  shieldid: Id | null = null;
  groupname = '';

  constructor(readonly context?: Owner) {}

  /** The pick, or null when dismissed by a tap outside. */
  show(): Promise<DeductionPick | null> {
    if (this.context && !this.context.mounted) return Promise.resolve(null);
    const view = { shield: { ...this.shield }, shieldid: this.shieldid, groupname: this.groupname };
    return navigator.openModal<DeductionPick>((h) => <Chooser {...view} route={h} />, { barrierDismissible: true, transition: 'fade' }).result;
  }
}

const Mark = () => <CheckedGlyph className={styles.mark} />;

function Chooser({ shield, shieldid, groupname, route }: { shield: ShieldView; shieldid: Id | null; groupname: string; route: RouteHandle<DeductionPick> }) {
  const none = shieldid === null;
  const onCard = !none && sameId(shieldid, shield.id);
  const titleId = useId();
  return (
    <div className={styles.box} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className={styles.title} id={titleId}>
        切换抵扣减免
      </div>
      <div className={styles.list}>
        <button type="button" className={styles.option + (none ? ' ' + styles.current : '')} aria-pressed={none} onClick={() => route.close({ id: null })}>
          <span className={styles.main}>不抵扣</span>
          {none && <Mark />}
        </button>
        {shield.isopen && (
          <button
            type="button"
            className={styles.option + (onCard ? ' ' + styles.current : '')}
            aria-pressed={onCard}
            onClick={() => route.close({ id: shield.id })}
          >
            <span className={styles.main}>
              <span className={styles.name}>{groupname}</span>
              <span className={styles.grey}>有效期至{secondsDate(Number(shield.exptime))}</span>
            </span>
            <span className={styles.side}>
              <span>
                <span className={styles.days}>{shield.days}</span>天
              </span>
              <span className={styles.grey}>剩余可用</span>
            </span>
            {onCard && <Mark />}
          </button>
        )}
      </div>
    </div>
  );
}
