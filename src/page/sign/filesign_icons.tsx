// The signing page's own glyphs, drawn in the slots of the app icon font ("IconFont"); the
// shared ones are in components/icons.
import { Glyph, type GlyphProps } from '../../components/icons';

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
