// The icon-font glyphs of the enterprise pages, drawn inline.
import { Glyph, type GlyphProps } from '../../components/icons';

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
