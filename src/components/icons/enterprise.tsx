// The glyphs of the enterprise pages: the stroked icon-font glyphs of the enterprise's own pages,
// and the filled ones of the department tree and the member rows.
import type { ReactNode } from 'react';
import { Glyph, type GlyphProps } from './index';

/** 0xE6D8: the enterprise. */
export const EnterpriseGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M4 21V5l8-3v19M12 8l8 3v10M2 21h20M7 8h2M7 12h2M7 16h2M15 13h2M15 17h2" />
  </Glyph>
);
/** 0xE639: departments. */
export const DepartmentGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M9 3h6v5H9zM3 16h6v5H3zM15 16h6v5h-6zM12 8v4M6 16v-4h12v4" />
  </Glyph>
);
/** 0xE643: the row arrow. */
export const ArrowGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M9 5l7 7-7 7" />
  </Glyph>
);
/** 0xE6D6: confirmation. */
export const ConfirmGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M5 3h14v18H5zM9 12l2 2 4-4" />
  </Glyph>
);
/** 0xE621: seals. */
export const SealGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12h8M12 8v8" />
  </Glyph>
);
/** 0xE6C3: change. */
export const ChangeGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M4 7h13l-3-3M20 17H7l3 3" />
  </Glyph>
);
/** 0xE6D3: re-authorisation. */
export const ReauthGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M12 2l8 4v6c0 5-3.5 8-8 10-4.5-2-8-5-8-10V6z" />
  </Glyph>
);
/** 0xE623: a picture still to be chosen. */
export const PictureGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6" />
    <circle cx="16" cy="9" r="1.5" />
  </Glyph>
);
/** 0xE677: edit. */
export const EditGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M4 20h4L19 9l-4-4L4 16zM13 7l4 4" />
  </Glyph>
);
/** 0xE6CE: a notice. */
export const NoticeGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v6M12 16.5v.5" />
  </Glyph>
);
/** 0xE61D: create an enterprise. */
export const CreateGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 8v8M8 12h8" />
  </Glyph>
);
/** 0xE7ED: join an enterprise. */
export const JoinGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M10 4H5v16h5M14 8l4 4-4 4M18 12H9" />
  </Glyph>
);
/** 0xE696: take a photograph. */
export const CaptureGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M3 8h4l2-3h6l2 3h4v11H3z" />
    <circle cx="12" cy="13" r="3.5" />
  </Glyph>
);
/** 0xE65F: take it again. */
export const RetakeGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v4h-4" />
  </Glyph>
);

// ---- the organisation pages ----
type P = { size?: number };
/** A filled glyph of the organisation pages (the tree, the member rows). */
const svg = (size: number, body: ReactNode) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
    {body}
  </svg>
);
/** The enterprise (the root of the tree). */
export const CompGlyph = ({ size = 18 }: P) => svg(size, <path d="M3 21V5l8-3v5l10 3v11H3zm2-2h4v-2H5v2zm0-4h4v-2H5v2zm0-4h4V9H5v2zm6 8h8v-2h-8v2zm0-4h8v-2h-8v2z" />);
/** A department. */
export const DeptGlyph = ({ size = 20 }: P) => svg(size, <path d="M10 3h4v4h-1v3h6v4h1v4h-4v-4h1v-2h-4v2h1v4h-4v-4h1v-2H7v2h1v4H4v-4h1v-4h6V7h-1V3z" />);
/** A level that folds. */
export const FoldGlyph = ({ size = 16 }: P) => svg(size, <path d="M7 9l5 6 5-6z" />);
/** The arrow of a row that opens more. */
export const MoreGlyph = ({ size = 16 }: P) => svg(size, <path d="M9 5l7 7-7 7-1.4-1.4L13.2 12 7.6 6.4z" />);
/** Copy. */
export const CopyGlyph = ({ size = 20 }: P) => svg(size, <path d="M8 3h11v13h-2V5H8zM4 7h11v14H4zm2 2v10h7V9z" />);
/** Make a new one. */
export const RenewGlyph = ({ size = 20 }: P) => svg(size, <path d="M12 4a8 8 0 017.7 6h-2.1A6 6 0 106 12H3l4-4 4 4H8a4 4 0 104-4z" />);
/** Pick this one. */
export const PickGlyph = ({ size = 18 }: P) => svg(size, <path d="M12 2a10 10 0 110 20 10 10 0 010-20zm-1 13.6l6.3-6.3-1.4-1.4L11 12.8 8.1 9.9 6.7 11.3z" />);
