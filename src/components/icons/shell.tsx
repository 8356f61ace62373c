// The glyphs of the two-tab shell: its tab bar, and the home page's enterprise card and menu.
// Each takes the class its page lays it out with.

interface Drawn {
  className?: string;
}

/** The enterprise card's building (28 by 28). */
export function BuildingIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path fill="currentColor" d="M4 21V4a1 1 0 0 1 1-1h9a1 1 0 0 1 1 1v5h4a1 1 0 0 1 1 1v11h1v1H3v-1zm2 0h3v-3h3v3h1V5H6zm9 0h3v-10h-3zM8 7h3v2H8zm0 4h3v2H8z" />
    </svg>
  );
}

/** A chevron pointing right (20 by 20). */
export function ChevronIcon({ className }: Drawn) {
  return (
    <svg className={className} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="none" stroke="currentColor" strokeWidth="2" d="M9 5l7 7-7 7" />
    </svg>
  );
}

/** Scan-to-seal: a scan frame with its line (white, 30 by 30). */
export function ScanIcon() {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <path fill="none" stroke="#fff" strokeWidth="2" d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5M4 12h16" />
    </svg>
  );
}

/** Start signing: a pen (white, 30 by 30). */
export function PenIcon() {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <path fill="none" stroke="#fff" strokeWidth="2" strokeLinejoin="round" d="M15 4l5 5L9 20H4v-5zM4 22h16" />
    </svg>
  );
}

/** Quota: a gauge (white, 30 by 30). */
export function GaugeIcon() {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <path fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" d="M4 17a8 8 0 1 1 16 0M12 17l4-5" />
    </svg>
  );
}

/** Seals: a round seal with its star (white, 30 by 30). */
export function SealIcon() {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <circle cx="12" cy="11" r="7" fill="none" stroke="#fff" strokeWidth="2" />
      <path fill="#fff" d="M12 7.5l1 2.2 2.4.3-1.8 1.6.5 2.4-2.1-1.2-2.1 1.2.5-2.4-1.8-1.6 2.4-.3zM5 20h14v2H5z" />
    </svg>
  );
}

/** The first tab: a circle with three dots. */
export function PendingIcon({ className }: Drawn) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fillRule="evenodd"
        fill="currentColor"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM7 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z"
      />
    </svg>
  );
}

/** The personal tab: head and shoulders. */
export function PersonIcon({ className }: Drawn) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path fill="currentColor" d="M4 20c0-3.3 4-5.5 8-5.5s8 2.2 8 5.5v1H4z" />
    </svg>
  );
}
