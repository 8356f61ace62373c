// The signing-password box. The typed password lives in a ref and in the field's own value
// only: no state, no value attribute, so it never shows up in the document's markup.
import { useRef } from 'react';
import { alert } from './cards';
import { navigator, type RouteHandle } from '../common/navigator';
import { CloseGlyph } from './icons';
import { PinLockGlyph } from './icons/dialogs';
import { useSecureScreen } from './secure_screen';
import styles from './signpinbox.module.css';
import hit from './hit.module.css';

export class Signpinbox {
  /** The typed signing password, trimmed; null when the box was closed without one. */
  show(): Promise<string | null> {
    // The later taps of the tap that asked for the box land on its barrier; the navigator leaves
    // them unanswered.
    return navigator.openModal<string>((h) => <SignpinboxDialog route={h} />, {
      barrierDismissible: true,
      transition: 'fade',
    }).result;
  }
}

export function SignpinboxDialog({ route }: { route: RouteHandle<string> }) {
  const pin = useRef('');
  useSecureScreen();
  const sure = () => {
    const value = pin.current.trim();
    if (value === '') {
      void alert('请输入签署密码');
      return;
    }
    route.close(value);
  };
  return (
    <div className={styles.box} role="dialog" aria-modal="true" aria-label="输入签署密码">
      <div className={styles.head}>
        <span className={styles.title}>输入签署密码</span>
        <button type="button" className={styles.close + ' ' + hit.area} aria-label="关闭" onClick={() => route.close(null)}>
          <CloseGlyph size={16} />
        </button>
      </div>
      <label className={styles.field}>
        <PinLockGlyph className={styles.lead} />
        <input
          className={styles.input}
          type="password"
          aria-label="签署密码"
          placeholder="输入签署密码"
          autoFocus
          autoComplete="off"
          onChange={(e) => {
            pin.current = e.target.value;
          }}
        />
      </label>
      <button type="button" className={styles.sure} onClick={sure}>
        确定
      </button>
    </div>
  );
}
