// The frame of a sub-page: the app bar with its back arrow and title over the page's body, and
// the captioned rows of the phone-and-code forms.
import { useId, type ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import frame from './page_frame.module.css';

export function PageFrame({
  title,
  onBack,
  className,
  children,
}: {
  /** Without one the bar shows only the back arrow. */
  title?: ReactNode;
  onBack: () => void;
  /** The page's own column class in place of the plain grey page. */
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div className={className ?? frame.page}>
      {/* The toolkit's bar puts its button role on a wrapper that has no handler, out of reach of a
          screen reader and the keyboard: this bar's back arrow is a real button. */}
      <div className={frame.bar + ' adm-nav-bar'}>
        <div className={frame.side}>
          <button type="button" className={frame.back + ' adm-nav-bar-back'} aria-label="返回" onClick={onBack}>
            <LeftOutline className={frame.arrow} aria-hidden="true" />
          </button>
        </div>
        <div className={frame.middle}>{title != null && <h1 className={frame.title}>{title}</h1>}</div>
        <div className={frame.side} />
      </div>
      {children}
    </div>
  );
}

/** A caption over a boxed row that holds the input (and, for a code, its send link). */
export function FormRow({ label, htmlFor, children }: { label: ReactNode; htmlFor: string; children: ReactNode }) {
  return (
    <>
      <label className={frame.formLabel} htmlFor={htmlFor}>
        {label}
      </label>
      <div className={frame.formRow}>{children}</div>
    </>
  );
}

/**
 * A caption over a button that opens a menu or a picker and shows the choice (or, until one is
 * made, `hint`): read as both, "签字类型 个人签字".
 */
export function CaptionedChoice({
  caption,
  value,
  hint,
  classes,
  onTap,
}: {
  caption: string;
  value: string | null;
  hint: string;
  classes: { caption: string; button: string; hint: string };
  onTap: () => void;
}) {
  const id = useId();
  return (
    <>
      <div className={classes.caption} id={id + 'c'}>
        {caption}
      </div>
      <button type="button" id={id + 'v'} className={classes.button + (value === null ? ' ' + classes.hint : '')} aria-labelledby={id + 'c ' + id + 'v'} onClick={onTap}>
        {value ?? hint}
      </button>
    </>
  );
}
