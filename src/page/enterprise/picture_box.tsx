// The picture box of the licence and proof forms: a placeholder until a picture is there, the
// picture with an edit mark once it is, and the bytes as the service sends them (plain Base64).
import { fromBase64, toBase64 } from '../../common/utils/cipher';
import { EditGlyph, PictureGlyph } from './ent_glyphs';
import styles from './picture_box.module.css';

/** The bytes of a Base64 text; null when missing, empty or not Base64. */
export function pictureOf(v: unknown): Uint8Array | null {
  if (typeof v !== 'string' || v === '') return null;
  try {
    return fromBase64(v);
  } catch {
    return null;
  }
}

export function PictureBox({
  label,
  picture,
  empty,
  width,
  edit,
  onTap,
}: {
  /** The box's accessible name. */
  label: string;
  picture: Uint8Array | null;
  /** The text under the placeholder glyph. */
  empty: string;
  width: 140 | 240;
  /** The edit mark shows over a picture. */
  edit: boolean;
  /** Without it the box is inert. */
  onTap?: () => void;
}) {
  const inner = picture ? (
    <>
      <img className={styles.img} src={'data:image/jpeg;base64,' + toBase64(picture)} alt={label} />
      {edit && (
        <span className={styles.edit}>
          <EditGlyph size={24} color="#3399ff" />
        </span>
      )}
    </>
  ) : (
    <span className={styles.empty}>
      <PictureGlyph size={48} color="#3399ff" />
      <span>{empty}</span>
    </span>
  );
  const style = { width, height: 180 };
  return onTap ? (
    <button type="button" className={styles.box + ' ' + styles.tap} style={style} aria-label={label} onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className={styles.box} style={style} role="group" aria-label={label}>
      {inner}
    </div>
  );
}
