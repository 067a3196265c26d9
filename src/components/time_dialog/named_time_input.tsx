// The time-picker dialog's hour and minute fields, named for screen readers. The dialog
// (react-native-paper-dates) gives its fields no name of their own, so VoiceOver, TalkBack
// and a browser read the placeholder, "00", for both. The bundler (metro.config.js) and Jest
// (jest.config.js) hand the dialog this module in place of its own field, which it wraps.
import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import LibraryTimeInput from 'react-native-paper-dates/src/Time/TimeInput';

type Props = ComponentProps<typeof LibraryTimeInput>;

const NAMES: Record<string, string> = { hours: 'Hour', minutes: 'Minute' };

const NamedTimeInput = forwardRef<ComponentRef<typeof LibraryTimeInput>, Props>(
  function NamedTimeInput(props, ref) {
    return <LibraryTimeInput ref={ref} accessibilityLabel={NAMES[props.clockType]} {...props} />;
  },
);

export default NamedTimeInput;
