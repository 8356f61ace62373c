// A member's row in the member list and the creator picker, and the role badge.
import { useState, type ReactNode } from 'react';
import legal from '../../assets/images/legal.png';
import { MoreGlyph } from '../../components/icons/enterprise';
import { roleName } from './org_rules';
import styles from './org.module.css';

/** The member's picture; the default one when there is none or it does not load. */
export function Portrait({ src, big }: { src: string | null; big?: boolean }) {
  const [broken, setBroken] = useState(false);
  const cls = styles.portrait + (big ? ' ' + styles.big : '');
  return <img className={cls} src={src === null || broken ? legal : src} alt="" onError={() => setBroken(true)} />;
}

export function RoleBadge({ type }: { type: number | null }) {
  const tone = type === 1 ? styles.r1 : type === 2 ? styles.r2 : '';
  return <span className={styles.badge + ' ' + tone}>{roleName(type)}</span>;
}

export function MemberLine({
  row,
  onOpen,
  trailing,
}: {
  row: { avater: string | null; type: number | null; name: string; me?: boolean };
  onOpen: () => void;
  trailing?: ReactNode;
}) {
  return (
    <button type="button" className={styles.member} onClick={onOpen} data-member={row.name}>
      <Portrait src={row.avater} />
      <RoleBadge type={row.type} />
      {row.me && <span className={styles.badge + ' ' + styles.r2}>我</span>}
      <span className={styles.name}>{row.name}</span>
      {trailing ?? <MoreGlyph />}
    </button>
  );
}
