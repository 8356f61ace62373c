// The glyphs and drawn frames of the contract-signing screens (the signing page, its record
// sheet, the new task and the contract list), in the slots of the app icon font where they
// stand for one.
import { Glyph, type GlyphProps } from './index';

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

/** The dashed square around a slot's icon (`side` wide, the dashes 17 in from its edge). */
export function SlotFrame({ side, color, className }: { side: number; color: string; className?: string }) {
  const inner = Math.max(0, side - 34);
  return (
    <svg className={className} width={side} height={side} aria-hidden="true">
      <rect x={17} y={17} width={inner} height={inner} fill="none" stroke={color} strokeWidth={3} strokeDasharray="3 3" />
    </svg>
  );
}

// ---- the record sheet ------------------------------------------------------------------------

/** 0xE633, as the record sheet draws it. */
export function SheetCloseGlyph() {
  return (
    <Glyph size={20}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Glyph>
  );
}

/** 0xE67D */
export function CloseTaskGlyph() {
  return (
    <Glyph size={24}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </Glyph>
  );
}

/** 0xE677 */
export function EditSignerGlyph() {
  return (
    <Glyph size={24}>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13 7l4 4" />
    </Glyph>
  );
}

/** 0xE60D, drawn mirrored as the row asks. */
export function ForwardGlyph() {
  return (
    <Glyph size={14} mirrored>
      <path d="M10 5L3 12l7 7" />
      <path d="M3 12h11a7 7 0 0 1 7 7" />
    </Glyph>
  );
}

// ---- the new task ----------------------------------------------------------------------------

export function FileGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" aria-hidden>
      <path d="M6 2.5h8l4.5 4.5v14.5h-12.5z" />
      <path d="M14 2.5v4.5h4.5M9 12h6M9 16h6" />
    </svg>
  );
}

/** The pen beside the chosen file's name. */
export function PenGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden>
      <path d="M4 20h4l11-11-4-4-11 11z" />
      <path d="M13 7l4 4" />
    </svg>
  );
}

export function HintGlyph() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7v6.5M12 16.8v.2" />
    </svg>
  );
}

/** A dashed border over its box; the page's class gives the dashes (CSS borders cannot). */
export function DashedBox({ className }: { className?: string }) {
  return (
    <svg className={className} aria-hidden>
      <rect x="1" y="1" rx="4" />
    </svg>
  );
}

// ---- the contract list -----------------------------------------------------------------------

export function SearchGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden>
      <circle cx="11" cy="11" r="7" />
      <path d="M16.5 16.5L21 21" />
    </svg>
  );
}

/** The small arrow of a filter that opens its options. */
export function DropGlyph() {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
      <path d="M1 3l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

export function ChevronGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden>
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}
