// What the three signing-password pages share: the password rule and its hint, the fields that
// take their digits from the on-screen number keyboard (no system keyboard sees or learns them,
// and nothing typed stands in the markup), and the page's form frame.
import { useEffect, useState, type ReactNode } from 'react';
import { NumberKeyboard } from 'antd-mobile';
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import { useSecureScreen } from '../../components/secure_screen';
import styles from './sigpwd_form.module.css';

/** 6 to 8 ASCII letters or digits, case-sensitive. */
export const SIGPWD_RULE = /^[a-zA-Z0-9]{6,8}$/;
export const SIGPWD_HINT = '* 密码需在6到8位，只能包含数字、大小写字母';

export function validSigpwd(v: string): boolean {
  return SIGPWD_RULE.test(v);
}

export function SigpwdPage({ title, children }: { title: string; children: ReactNode }) {
  const route = useRoute();
  useSecureScreen();
  return (
    <PageFrame title={title} onBack={() => route.close()}>
      <div className={styles.body}>{children}</div>
    </PageFrame>
  );
}

export interface SecretFieldProps {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /** The field the keyboard types into; one at a time per page. */
  active: boolean;
  onActivate: () => void;
  /** Something at the field's end, such as the send-code control. */
  trailing?: ReactNode;
}

/** A field shown as bullets; tapping it raises the number keyboard. */
export function SecretField({ label, value, active, onActivate, trailing }: SecretFieldProps) {
  return (
    <>
      <div className={styles.label}>{label}</div>
      <div className={styles.row + (active ? ' ' + styles.active : '')}>
        <button type="button" className={styles.field} aria-label={label} onClick={onActivate}>
          <span className={styles.dots}>{'•'.repeat(value.length)}</span>
          {active && <span className={styles.caret} aria-hidden="true" />}
        </button>
        {trailing}
      </div>
    </>
  );
}

export function SigpwdHint() {
  return <div className={styles.hint}>{SIGPWD_HINT}</div>;
}

/**
 * Which field of a page the keyboard types into, and the keyboard itself. `fields` maps a key
 * to its current text and its change handler.
 */
export function useSecretKeyboard<K extends string>(fields: Record<K, { value: string; onChange: (v: string) => void }>) {
  const [active, setActive] = useState<K | null>(null);
  // A page that goes away takes its keyboard with it.
  useEffect(() => () => setActive(null), []);
  const keyboard = (
    <NumberKeyboard
      visible={active !== null}
      onClose={() => setActive(null)}
      onInput={(key) => {
        if (active === null) return;
        const f = fields[active];
        f.onChange(f.value + key);
      }}
      onDelete={() => {
        if (active === null) return;
        const f = fields[active];
        f.onChange(f.value.slice(0, -1));
      }}
      safeArea
    />
  );
  const bind = (key: K) => ({
    value: fields[key].value,
    onChange: fields[key].onChange,
    active: active === key,
    onActivate: () => setActive(key),
  });
  return { keyboard, bind, close: () => setActive(null) };
}

export function SubmitButton({ children, onTap }: { children: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.submit} onClick={onTap}>
      {children}
    </button>
  );
}
