// A password field that keeps what is typed out of the markup. A controlled input (ours or
// antd-mobile's Input) mirrors its value into the `value` attribute, so the password would stand
// in the DOM; this one sets only the field's `value` property, from the state when it mounts or
// when the state no longer matches it, and reports changes. With `plain` unset it wears
// antd-mobile's Input classes, so it looks like the other fields of a form.
import type { InputHTMLAttributes } from 'react';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange' | 'type'> & {
  value: string;
  onChange: (value: string) => void;
  /** A bare input carrying `className` itself, without antd-mobile's wrapper. */
  plain?: boolean;
};

export function SecretInput({ value, onChange, className, plain, ...rest }: Props) {
  const field = (
    <input
      {...rest}
      className={plain ? className : 'adm-input-element'}
      type="password"
      ref={(el) => {
        if (el && el.value !== value) el.value = value;
      }}
      onChange={(e) => onChange(e.target.value)}
    />
  );
  if (plain) return field;
  return <div className={'adm-input' + (className ? ' ' + className : '')}>{field}</div>;
}
