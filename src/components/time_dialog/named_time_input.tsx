// The time-picker dialog's hour and minute fields, named for screen readers. The dialog
// (react-native-paper-dates) gives its fields no name of their own, so VoiceOver, TalkBack
// and a browser read the placeholder, "00", for both. The bundler (metro.config.js) and Jest
// (jest.config.js) hand the dialog this module in place of its own field, which it wraps.
import { forwardRef, useCallback, type ComponentProps, type ComponentRef } from 'react';
import LibraryTimeInput from 'react-native-paper-dates/src/Time/TimeInput';

type Props = ComponentProps<typeof LibraryTimeInput>;
type Input = ComponentRef<typeof LibraryTimeInput>;

const NAMES: Record<string, string> = { hours: 'Hour', minutes: 'Minute' };

// The dialog's own title, which a browser's dialog element is named after.
const DIALOG_NAME = 'Select time';

/** In a browser, names the dialog around the field, which the library leaves unnamed. */
function nameDialogAround(input: Input | null) {
  const element = input as unknown as Partial<HTMLElement> | null;
  // The modal's root: it is the dialog (its role comes once it is shown).
  const dialog = element?.closest?.('[aria-modal="true"]');
  if (dialog && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', DIALOG_NAME);
}

const NamedTimeInput = forwardRef<Input, Props>(function NamedTimeInput(props, ref) {
  const withDialogName = useCallback(
    (input: Input | null) => {
      nameDialogAround(input);
      if (typeof ref === 'function') ref(input);
      else if (ref) ref.current = input;
    },
    [ref],
  );
  return (
    <LibraryTimeInput ref={withDialogName} accessibilityLabel={NAMES[props.clockType]} {...props} />
  );
});

export default NamedTimeInput;
