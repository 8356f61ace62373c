// The few icons of the organisation pages, drawn inline.
type P = { size?: number };
const svg = (size: number, body: React.ReactNode) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
    {body}
  </svg>
);
/** The enterprise (the root of the tree). */
export const CompGlyph = ({ size = 18 }: P) => svg(size, <path d="M3 21V5l8-3v5l10 3v11H3zm2-2h4v-2H5v2zm0-4h4v-2H5v2zm0-4h4V9H5v2zm6 8h8v-2h-8v2zm0-4h8v-2h-8v2z" />);
/** A department. */
export const DeptGlyph = ({ size = 20 }: P) => svg(size, <path d="M10 3h4v4h-1v3h6v4h1v4h-4v-4h1v-2h-4v2h1v4h-4v-4h1v-2H7v2h1v4H4v-4h1v-4h6V7h-1V3z" />);
export const FoldGlyph = ({ size = 16 }: P) => svg(size, <path d="M7 9l5 6 5-6z" />);
export const MoreGlyph = ({ size = 16 }: P) => svg(size, <path d="M9 5l7 7-7 7-1.4-1.4L13.2 12 7.6 6.4z" />);
export const CopyGlyph = ({ size = 20 }: P) => svg(size, <path d="M8 3h11v13h-2V5H8zM4 7h11v14H4zm2 2v10h7V9z" />);
export const RenewGlyph = ({ size = 20 }: P) => svg(size, <path d="M12 4a8 8 0 017.7 6h-2.1A6 6 0 106 12H3l4-4 4 4H8a4 4 0 104-4z" />);
export const PickGlyph = ({ size = 18 }: P) => svg(size, <path d="M12 2a10 10 0 110 20 10 10 0 010-20zm-1 13.6l6.3-6.3-1.4-1.4L11 12.8 8.1 9.9 6.7 11.3z" />);
