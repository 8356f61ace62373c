// The signing page's glyphs, drawn in the slots of the app icon font ("IconFont"): each fills
// a square of `size` in the current colour unless a colour is given.
import type { ReactNode } from 'react';

interface GlyphProps {
  size: number;
  color?: string;
  className?: string;
}

function Glyph({ size, color, className, children, label }: GlyphProps & { children: ReactNode; label?: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden={label ? undefined : true}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      {children}
    </svg>
  );
}

/** 0xE642 */
export function BackGlyph(p: GlyphProps) {
  return (
    <Glyph {...p}>
      <path d="M15 4l-8 8 8 8" />
    </Glyph>
  );
}

/** 0xE6C4 */
export function RecordGlyph(p: GlyphProps) {
  return (
    <Glyph {...p}>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 8h8M8 12h8M8 16h5" />
    </Glyph>
  );
}

/** 0xE621 */
export function SealGlyph(p: GlyphProps) {
  return (
    <Glyph {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 6.5l1.6 3.3 3.6.5-2.6 2.5.6 3.6-3.2-1.7-3.2 1.7.6-3.6-2.6-2.5 3.6-.5z" />
    </Glyph>
  );
}

/** 0xE6CC */
export function SignGlyph(p: GlyphProps) {
  return (
    <Glyph {...p}>
      <path d="M3 17c2-4 4-9 6-9s-1 8 1 8 3-5 5-5-1 5 1 5 2-2 4-3" />
      <path d="M3 21h18" />
    </Glyph>
  );
}

/** 0xE66A */
export function TickGlyph(p: GlyphProps) {
  return (
    <Glyph {...p}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Glyph>
  );
}

/** 0xE669 */
export function DeleteGlyph(p: GlyphProps) {
  return (
    <Glyph {...p}>
      <path d="M4 7h16M9 7V4h6v3M6.5 7l1 13h9l1-13M10 11v6M14 11v6" />
    </Glyph>
  );
}

/** Stands for a page whose picture is not there (yet, or it failed). */
export function PageFallback({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 100 140" preserveAspectRatio="none" aria-hidden="true">
      <rect width="100" height="140" fill="#fafafa" />
      <g transform="translate(50 62)" fill="none" stroke="#c8ccd2" strokeWidth="2" vectorEffect="non-scaling-stroke">
        <rect x="-14" y="-11" width="28" height="22" rx="2" />
        <path d="M-14 7l9-8 6 5 5-4 8 7" />
        <circle cx="6" cy="-4" r="2.5" />
      </g>
    </svg>
  );
}
