// The glyphs several screens share, drawn in the slots of the app icon font ("IconFont"): each
// fills a square of `size` in the current colour unless a colour is given.
import type { ReactNode } from 'react';

export interface GlyphProps {
  size: number;
  color?: string;
  className?: string;
}

export function Glyph({
  size,
  color,
  className,
  children,
  label,
  mirrored,
}: GlyphProps & { children: ReactNode; label?: string; mirrored?: boolean }) {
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
      style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
    >
      {children}
    </svg>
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

/** Stands in the slot of the app icon font's close glyph (0xE633), drawn on a 16 box. */
export function CloseGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3 3l10 10M13 3L3 13" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
