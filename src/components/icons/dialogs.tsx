// The dialogs' and sheets' pictures and glyphs (our own drawings). Each takes the class its
// dialog lays it out with.

interface Drawn {
  className?: string;
}

/** The photo sheet's "拍摄" glyph: a camera (24 by 24). */
export function CameraGlyph({ className }: Drawn) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9Zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The photo sheet's "相册" glyph: a stack of pictures (24 by 24). */
export function AlbumGlyph({ className }: Drawn) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M8 2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm0 14h12l-4-5.3-3 3.8-2-2.5L8 16ZM2 6h2v14h14v2H4a2 2 0 0 1-2-2V6Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** Stands in the slot of the app icon font's lock glyph (0xE6A9), size 16: the signing-password field's lead. */
export function PinLockGlyph({ className }: Drawn) {
  return (
    <svg className={className} width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <rect x="3" y="7" width="10" height="7.5" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <path d="M5.3 7V5.2a2.7 2.7 0 0 1 5.4 0V7" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <circle cx="8" cy="10.6" r="1" fill="currentColor" />
    </svg>
  );
}

/** The update dialog's top picture: a rocket (56 by 56). */
export function UpdateArt({ className }: Drawn) {
  return (
    <svg className={className} width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
      <g fill="none" stroke="#fff" strokeWidth="3" strokeLinejoin="round" strokeLinecap="round">
        <path d="M28 6c8 6 11 15 9 26H19C17 21 20 12 28 6z" />
        <circle cx="28" cy="20" r="4" />
        <path d="M19 32l-6 8h9M37 32l6 8h-9M24 44l4 6 4-6" />
      </g>
    </svg>
  );
}

/** The face-scan picture of the biometric progress dialog ("renlianrenzheng.png"), 80 by 80. */
export function FaceScanImage({ className }: Drawn) {
  return (
    <svg className={className} width="80" height="80" viewBox="0 0 80 80" role="img" aria-label="人脸识别">
      <g fill="none" stroke="#3399ff" strokeWidth="4" strokeLinecap="round">
        <path d="M6 22V12a6 6 0 0 1 6-6h10M58 6h10a6 6 0 0 1 6 6v10M74 58v10a6 6 0 0 1-6 6H58M22 74H12a6 6 0 0 1-6-6V58" />
      </g>
      <g fill="none" stroke="#3399ff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round">
        <ellipse cx="40" cy="38" rx="16" ry="20" />
        <path d="M33 33v3M47 33v3M40 36v7h-3M34 47c3.5 3 8.5 3 12 0" />
      </g>
      <path d="M14 40h52" stroke="#3399ff" strokeOpacity="0.45" strokeWidth="2" />
    </svg>
  );
}
