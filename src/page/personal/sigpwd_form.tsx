// What the three signing-password pages share: the password rule and its hint, the masked
// fields, and the page's form frame.
import { useId, type ReactNode } from 'react';
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import { SecretInput } from '../../components/secret_input';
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
  /** Something at the field's end, such as the send-code control. */
  trailing?: ReactNode;
  inputMode?: 'text' | 'numeric';
}

/**
 * A field for the phone's own keyboard (letters and digits), shown as bullets. No suggestions,
 * corrections, capitals or autofill: the keyboard neither offers nor learns the secret, and the
 * typed text stays out of the markup. No length cap: a field that cut a long password would save
 * another one than the user typed; the rule check refuses it instead.
 */
export function SecretField({ label, value, onChange, trailing, inputMode = 'text' }: SecretFieldProps) {
  const id = useId();
  return (
    <>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.row}>
        <SecretInput
          plain
          id={id}
          className={styles.field}
          value={value}
          onChange={onChange}
          inputMode={inputMode}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
        />
        {trailing}
      </div>
    </>
  );
}

export function SigpwdHint() {
  return <div className={styles.hint}>{SIGPWD_HINT}</div>;
}

export function SubmitButton({ children, onTap }: { children: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.submit} onClick={onTap}>
      {children}
    </button>
  );
}
