// The time-picker dialog's hour and minute fields. The bundler (metro.config.js) and Jest
// (jest.config.js) hand the dialog (react-native-paper-dates) this module in place of its own
// field, for two faults of that field:
// - it gives itself no name, so VoiceOver, TalkBack and a browser read the placeholder, "00",
//   for both fields: these are named "Hour" and "Minute";
// - it shows the value that comes back after each keystroke, which on a 12-hour clock is not
//   always what was typed: "0", the first key of "09", comes back as 12, and the "9" then
//   makes nothing of it. These keep what was typed while the field has the focus.
import { forwardRef, useCallback, useState, type ComponentRef } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { useInputColors } from 'react-native-paper-dates/src/Time/timeUtils';

type Props = Omit<TextInputProps, 'value' | 'onFocus' | 'onBlur' | 'onPress'> & {
  readonly value: number;
  readonly clockType: 'hours' | 'minutes';
  readonly onPress?: (type: 'hours' | 'minutes') => unknown;
  readonly pressed: boolean;
  readonly onChanged: (n: number) => unknown;
  readonly inputType: 'picker' | 'keyboard';
  readonly inputFontSize?: number;
};
type Input = ComponentRef<typeof TextInput>;

const NAMES: Record<Props['clockType'], string> = { hours: 'Hour', minutes: 'Minute' };

// The dialog's own title, which a browser's dialog element is named after.
const DIALOG_NAME = 'Select time';

/** The library's field: 96 wide for its digits of 57. */
const WIDTH_PER_FONT_SIZE = 96 / 57;

/** In a browser, names the dialog around the field, which the library leaves unnamed. */
function nameDialogAround(input: Input | null) {
  const element = input as unknown as Partial<HTMLElement> | null;
  // The modal's root: it is the dialog (its role comes once it is shown).
  const dialog = element?.closest?.('[aria-modal="true"]');
  if (dialog && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', DIALOG_NAME);
}

const NamedTimeInput = forwardRef<Input, Props>(function NamedTimeInput(
  { value, clockType, pressed, onPress, onChanged, inputType, inputFontSize = 57, ...rest },
  ref,
) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  // What was typed since the field took the focus; undefined until a key.
  const [typed, setTyped] = useState<string>();
  const highlighted = inputType === 'picker' ? pressed : focused;
  const { color, backgroundColor } = useInputColors(highlighted);
  const width = Math.round(inputFontSize * WIDTH_PER_FONT_SIZE);
  const withDialogName = useCallback(
    (input: Input | null) => {
      nameDialogAround(input);
      if (typeof ref === 'function') ref(input);
      else if (ref) ref.current = input;
    },
    [ref],
  );
  const shown = focused ? (typed ?? String(value)) : String(value).padStart(2, '0');
  return (
    <View
      style={[
        styles.root,
        {
          width,
          backgroundColor,
          borderRadius: theme.roundness * 2,
          borderColor: highlighted ? theme.colors.onPrimaryContainer : undefined,
          borderWidth: highlighted ? 2 : 0,
          height: inputType === 'keyboard' ? 72 : 80,
        },
      ]}
    >
      <TextInput
        maxFontSizeMultiplier={1.5}
        keyboardAppearance={theme.dark ? 'dark' : 'default'}
        keyboardType="number-pad"
        {...rest}
        ref={withDialogName}
        accessibilityLabel={NAMES[clockType]}
        textAlign="center"
        style={[
          styles.input,
          {
            width,
            color,
            fontFamily: theme.fonts.titleMedium.fontFamily,
            fontSize: inputFontSize,
            // Android would otherwise cut the digits' tops (the library's own setting).
            lineHeight: Math.max(inputFontSize, 48),
          },
        ]}
        value={shown}
        maxLength={2}
        onFocus={() => {
          setTyped(undefined);
          setFocused(true);
        }}
        onBlur={() => {
          setTyped(undefined);
          setFocused(false);
        }}
        onChangeText={(text) => {
          const digits = text.replace(/[^0-9]/g, '');
          setTyped(digits);
          if (digits !== '') onChanged(Number(digits));
        }}
      />
      {onPress && inputType === 'picker' ? (
        <TouchableRipple
          style={[StyleSheet.absoluteFill, styles.ripple, { borderRadius: theme.roundness }]}
          onPress={() => onPress(clockType)}
          borderless
        >
          <View />
        </TouchableRipple>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
  input: { textAlign: 'center', paddingVertical: 0 },
  ripple: { overflow: 'hidden' },
});

export default NamedTimeInput;
