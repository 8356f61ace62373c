// The glyphs of the quota, card and order pages.

interface Cls {
  className?: string;
}

/** The ">" of a row that opens more; pointing down (`open`) once it has. */
export function ChevronGlyph({ size, open = false, className }: Cls & { size: number; open?: boolean }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden>
      <path d={open ? 'M5 9l7 7 7-7' : 'M9 5l7 7-7 7'} />
    </svg>
  );
}

export function MinusGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden>
      <path d="M2 7h10" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

export function PlusGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden>
      <path d="M2 7h10M7 2v10" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/** The rings in the corner of the personal card's region. */
export function RingsGlyph({ className }: Cls) {
  return (
    <svg className={className} viewBox="0 0 240 240" aria-hidden>
      {[30, 50, 70, 90, 110, 130, 150].map((r) => (
        <circle key={r} cx="200" cy="40" r={r} fill="none" stroke="rgba(255,255,255,0.12)" strokeWidth="1" />
      ))}
    </svg>
  );
}

/** The outlined diamond before a right of the personal card. */
export function DiamondOutlineGlyph({ className }: Cls) {
  return (
    <svg className={className} width="18" height="18" viewBox="0 0 24 24" aria-hidden>
      <path d="M6 3h12l4 6-10 12L2 9z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M2 9h20M9 3l3 18 3-18" fill="none" stroke="currentColor" strokeWidth="1.2" />
    </svg>
  );
}

/** The gold diamond before the rights of the enterprise card. */
export function DiamondGlyph() {
  return (
    <svg width="18" height="16" viewBox="0 0 18 16" aria-hidden>
      <path d="M4 1h10l3 4-8 10L1 5z" fill="#d9b36c" />
    </svg>
  );
}

/** A person's outline where the user has no portrait. */
export function PersonGlyph({ className }: Cls) {
  return (
    <svg className={className} viewBox="0 0 64 64" aria-hidden>
      <circle cx="32" cy="32" r="32" fill="#cfe3fb" />
      <circle cx="32" cy="25" r="11" fill="#8db9ea" />
      <path d="M12 54c3-11 11-16 20-16s17 5 20 16" fill="#8db9ea" />
    </svg>
  );
}

/** Two arrows: switch to another platform. */
export function SwitchGlyph() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden>
      <path d="M4 7h13l-3-3M20 17H7l3 3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The mountains watermark of the enterprise card. */
export function MountainsGlyph({ className }: Cls) {
  return (
    <svg className={className} width="120" height="90" viewBox="0 0 120 90" aria-hidden>
      <path d="M10 80 L40 10 L70 80 Z M50 80 L80 25 L110 80 Z" fill="#fff" />
    </svg>
  );
}

/** The shield of the enterprise card. */
export function ShieldGlyph() {
  return (
    <svg width="30" height="30" viewBox="0 0 30 30">
      <path d="M15 3l10 4v7c0 6.5-4.3 11.3-10 13-5.7-1.7-10-6.5-10-13V7z" fill="#fff" />
    </svg>
  );
}

/** The "?" that opens a help text. */
export function HelpGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="7" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <path d="M6 6.2a2 2 0 1 1 2.6 1.9c-.4.2-.6.5-.6.9V10" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <circle cx="8" cy="12" r=".9" fill="currentColor" />
    </svg>
  );
}

/** The small ">" after a choice that opens its chooser. */
export function MoreGlyph({ className }: Cls) {
  return (
    <svg className={className} width="12" height="12" viewBox="0 0 12 12" aria-hidden>
      <path d="M4 2l4 4-4 4" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

/** The "!" in a blue disc before a hint. */
export function HintGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="7" fill="var(--c-primary)" />
      <path d="M8 4.5v4.5M8 11v.5" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The tick of the current choice. */
export function CheckedGlyph({ className }: Cls) {
  return (
    <svg className={className} width="18" height="18" viewBox="0 0 18 18" aria-hidden>
      <circle cx="9" cy="9" r="8" fill="currentColor" />
      <path d="M5 9.2l2.6 2.6L13 6.4" stroke="#fff" strokeWidth="1.8" fill="none" />
    </svg>
  );
}
