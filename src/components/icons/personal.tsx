// The personal centre's glyphs, drawn in the current colour at the given size.
import type { ReactNode } from 'react';

/**
 * Children draw in a 24-unit box that is scaled to `size`, and the stroke scales with it: at size
 * 20 the width of 2 comes out near 1.67 pixels. Shapes inherit `fill="none"`, so a drawing shows
 * only its strokes unless it sets its own fill.
 */
function Svg({ size, children, className }: { size: number; children: ReactNode; className?: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * These names are also the keys of `PATHS`, whose `Record` type makes a name without a drawing, or
 * a drawing without a name, a compile error.
 */
export type PersonalGlyphName = 'bell' | 'contract' | 'record' | 'order' | 'code' | 'gear' | 'help' | 'service' | 'arrow' | 'broom';

/**
 * Built once when the module loads and reused by each render, so the drawings can't depend on
 * props. In `help`, the tiny `h.01` stroke shows as a dot because the frame's line caps are round.
 */
const PATHS: Record<PersonalGlyphName, ReactNode> = {
  bell: <path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4zM10 21h4" />,
  contract: (
    <>
      <path d="M6 3h9l4 4v14H6z" />
      <path d="M9 11h7M9 15h7" />
    </>
  ),
  record: <path d="M4 6h2M4 12h2M4 18h2M9 6h11M9 12h11M9 18h11" />,
  order: (
    <>
      <rect x="4" y="4" width="16" height="17" rx="2" />
      <path d="M8 9h8M8 13h8M8 17h5" />
    </>
  ),
  code: (
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3M12 14v3" />
    </>
  ),
  gear: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" />
    </>
  ),
  service: <path d="M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H5a1 1 0 0 1-1-1zM20 14h-3v5h2a1 1 0 0 0 1-1zM17 19c0 1.5-2 2-4 2" />,
  arrow: <path d="M9 5l7 7-7 7" />,
  broom: <path d="M14 3l-3 8M6 13h10l2 8H4zM9 17v4M13 17v4" />,
};

/** A row glyph of the personal centre's menus. */
export function PersonalGlyph({ name, size = 20, className }: { name: PersonalGlyphName; size?: number; className?: string }) {
  // Size and class go to the frame alone; colour comes from the surrounding text.
  return (
    <Svg size={size} className={className}>
      {PATHS[name]}
    </Svg>
  );
}

/** The edit arrow at a row's end, in the slot of the icon font's 0xE677. */
export function EditArrowGlyph() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <path d="M7 4l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The round warning sign, in the slot of the icon font's 0xE61C. */
export function WarningGlyph({ className }: { className?: string }) {
  // The ring reaches 30 units from the centre (radius 28 plus half its stroke of 4), leaving 2
  // clear of the box edge.
  return (
    <svg className={className} width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="28" fill="none" stroke="currentColor" strokeWidth="4" />
      <path d="M32 16v22" stroke="currentColor" strokeWidth="5" strokeLinecap="round" />
      <circle cx="32" cy="47" r="3.2" fill="currentColor" />
    </svg>
  );
}
