// The reminder's time-picker dialog, in a chunk of its own (see time_picker.tsx): the date
// library's clock and fields, in a dialog of the app's that fits the window. The library's
// own dialog has a fixed width and height; with large text or in a narrow window its hour,
// its AM/PM and its buttons would lie beyond the window's edge, where nothing scrolls.
import { useRef, useState, type ComponentRef } from 'react';
import {
  Keyboard,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { en, registerTranslation, TimePicker } from 'react-native-paper-dates';

import { useAppWindow } from '../../../components/app_window';

registerTranslation('en-US', en);

type InputType = 'picker' | 'keyboard';
type Field = 'hours' | 'minutes';

/** What the dialog keeps free of the window at each side. */
const WINDOW_MARGIN = 8;
/** Below this window width the fields keep 8 px from the dialog's sides instead of 24. */
const NARROW_WIDTH = 340;
/** The library's field, for its digits of 57. */
const FIELD_WIDTH = 96;
const FIELD_FONT_SIZE = 57;
/**
 * What the library's row of fields holds besides the two fields: the colon (24), and on a
 * 12-hour clock the gap (12) and the AM/PM switch (52) it puts beside them. Its row does not
 * wrap, so at a narrow width the fields shrink for the switch to stay in the window.
 */
const COLON_WIDTH = 24;
const AM_PM_WIDTH = 12 + 52;

/**
 * The fields' digit size for a row `room` wide: the library's 57 where its fields fit, else
 * smaller in proportion.
 */
function fieldFontSize(room: number, twelveHour: boolean): number | undefined {
  const field = (room - COLON_WIDTH - (twelveHour ? AM_PM_WIDTH : 0)) / 2;
  return field >= FIELD_WIDTH ? undefined : Math.floor((field * FIELD_FONT_SIZE) / FIELD_WIDTH);
}

export interface TimePickerModalProps {
  readonly visible: boolean;
  readonly hours: number;
  readonly minutes: number;
  readonly locale: string;
  readonly use24HourClock?: boolean;
  readonly onDismiss: () => void;
  readonly onConfirm: (picked: { hours: number; minutes: number }) => void;
}

/**
 * "Select time" over a scrim: the clock (or, after "toggle keyboard", the two fields) and
 * Cancel / Ok. At most the window's size: what does not fit scrolls, across and down, and
 * the buttons wrap onto a line of their own.
 */
export function TimePickerModal({
  visible,
  hours,
  minutes,
  locale,
  use24HourClock,
  onDismiss,
  onConfirm,
}: TimePickerModalProps) {
  const theme = useTheme();
  const { width, height } = useAppWindow();
  const [inputType, setInputType] = useState<InputType>('picker');
  const [focused, setFocused] = useState<Field>('hours');
  const [time, setTime] = useState({ hours, minutes });
  const side = width < NARROW_WIDTH ? 8 : 24;
  const fontSize = fieldFontSize(width - 2 * WINDOW_MARGIN - 2 * side, use24HourClock !== true);
  // The clock (256 across) may still be wider than the dialog: its row scrolls, from the
  // middle, where the fields and the AM/PM above the clock are.
  const across = useRef<ComponentRef<typeof ScrollView>>(null);
  const sizes = useRef({ view: 0, content: 0 });
  const centre = () => {
    const { view, content } = sizes.current;
    if (view > 0 && content > view) {
      across.current?.scrollTo({ x: (content - view) / 2, animated: false });
    }
  };
  return (
    <Modal
      animationType="none"
      transparent
      visible={visible}
      onRequestClose={onDismiss}
      presentationStyle="overFullScreen"
      supportedOrientations={['portrait', 'landscape']}
      statusBarTranslucent
    >
      {/* A tap beside the dialog closes it. The shade takes the focus when the dialog opens
          and after its last button (the web's focus trap takes the first element that
          accepts focus), so it has a name. */}
      <TouchableWithoutFeedback
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        <View
          style={[
            styles.content,
            {
              backgroundColor: theme.colors.elevation.level3,
              maxWidth: width - 2 * WINDOW_MARGIN,
              maxHeight: height - 2 * WINDOW_MARGIN,
            },
          ]}
          testID="time-picker-dialog"
        >
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <Text
              style={[
                theme.fonts.labelMedium,
                styles.label,
                { color: theme.colors.onSurfaceVariant },
              ]}
            >
              {inputType === 'picker' ? 'Select time' : 'Enter time'}
            </Text>
            <ScrollView
              ref={across}
              horizontal
              contentContainerStyle={[styles.picker, { paddingHorizontal: side }]}
              onLayout={(event) => {
                sizes.current.view = event.nativeEvent.layout.width;
                centre();
              }}
              onContentSizeChange={(contentWidth) => {
                sizes.current.content = contentWidth;
                centre();
              }}
            >
              <TimePicker
                locale={locale}
                inputType={inputType}
                use24HourClock={use24HourClock}
                inputFontSize={fontSize}
                focused={focused}
                hours={time.hours}
                minutes={time.minutes}
                onChange={(next) => {
                  if (next.focused) setFocused(next.focused);
                  setTime({ hours: next.hours, minutes: next.minutes });
                }}
                onFocusInput={setFocused}
              />
            </ScrollView>
          </ScrollView>
          <View style={styles.bottom}>
            <IconButton
              iconColor={theme.colors.onSurface}
              icon={inputType === 'picker' ? 'keyboard-outline' : 'clock-outline'}
              onPress={() => {
                Keyboard.dismiss();
                setInputType(inputType === 'picker' ? 'keyboard' : 'picker');
              }}
              size={24}
              style={styles.toggle}
              accessibilityLabel="toggle keyboard"
            />
            <View style={styles.buttons}>
              <Button onPress={onDismiss}>Cancel</Button>
              <Button onPress={() => onConfirm(time)}>Ok</Button>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { borderRadius: 28, paddingVertical: 8, overflow: 'hidden' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingTop: 16 },
  label: { letterSpacing: 1, fontSize: 13, paddingHorizontal: 24 },
  picker: { paddingTop: 20, paddingBottom: 16, flexGrow: 1 },
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  toggle: { margin: 0 },
  buttons: { flexDirection: 'row', flexGrow: 1, justifyContent: 'flex-end' },
});
