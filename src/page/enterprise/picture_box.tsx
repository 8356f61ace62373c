// The picture box of the licence and proof forms: a placeholder until a picture is there, the
// picture with an edit mark once it is.
import { toBase64 } from '../../common/utils/cipher';
import { EditGlyph, PictureGlyph } from '../../components/icons/enterprise';
import styles from './picture_box.module.css';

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
