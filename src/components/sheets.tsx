// The toolkit's bottom sheets and pickers, as the app uses them: while one is open it holds the
// back key, so back closes the sheet (as its cancel does) and never the page under it. Screens
// take them from here; lint refuses the toolkit's own (see eslint.config.js).
import {
  ActionSheet as ToolkitActionSheet,
  DatePicker as ToolkitDatePicker,
  Picker as ToolkitPicker,
  Popup as ToolkitPopup,
  type ActionSheetProps,
  type DatePickerProps,
  type PickerProps,
  type PopupProps,
} from 'antd-mobile';
import { useBackHandler } from '../common/navigator';

/** While `visible`, back runs `dismiss` and goes no further. */
function useDismissOnBack(visible: boolean | undefined, dismiss: () => void): void {
  useBackHandler(() => {
    dismiss();
    return true;
  }, visible === true);
}

type Closable<P> = P & { onClose: () => void };

export function ActionSheet(props: Closable<ActionSheetProps>) {
  useDismissOnBack(props.visible, props.onClose);
  return <ToolkitActionSheet {...props} />;
}

export function Popup(props: Closable<PopupProps>) {
  useDismissOnBack(props.visible, props.onClose);
  return <ToolkitPopup {...props} />;
}

/** Back is the picker's cancel: its onCancel, then its onClose. */
export function DatePicker(props: DatePickerProps) {
  useDismissOnBack(props.visible, () => {
    props.onCancel?.();
    props.onClose?.();
  });
  return <ToolkitDatePicker {...props} />;
}

export function Picker(props: PickerProps) {
  useDismissOnBack(props.visible, () => {
    props.onCancel?.();
    props.onClose?.();
  });
  return <ToolkitPicker {...props} />;
}
