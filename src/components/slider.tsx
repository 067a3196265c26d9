import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface SliderProps {
  readonly value: number;
  readonly minimumValue: number;
  readonly maximumValue: number;
  /** Splits the range into this many steps; the value snaps to them. */
  readonly divisions?: number;
  /** How far one key press or screen-reader swipe moves the value without divisions. */
  readonly keyStep?: number;
  /** Called on every move of a drag (the first touch included) and for each key press. */
  readonly onChange?: (value: number) => void;
  /** Called once when a drag ends, and after each key press. */
  readonly onChangeEnd?: (value: number) => void;
  readonly activeTrackColor: string;
  readonly inactiveTrackColor: string;
  /** Null draws no thumb at all. */
  readonly thumbColor: string | null;
  readonly trackHeight?: number;
  readonly accessibilityLabel?: string;
  /** What a screen reader says for the value; the number itself when absent. */
  readonly valueText?: string;
  /** A slider under another one: drawn, but neither touched nor announced. */
  readonly decorative?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

const THUMB_SIZE = 20;
// The thumb's centre never leaves the track, so the track is inset by half a thumb.
const INSET = 24;
const HEIGHT = 48;
const KEY_MEMORY_MS = 1000;

/**
 * A horizontal slider drawn the same way on phones and on the web, with drags reported as
 * moves and one end, keyboard arrows on the web and increment / decrement for screen readers.
 */
export function Slider({
  value,
  minimumValue,
  maximumValue,
  divisions,
  keyStep,
  onChange,
  onChangeEnd,
  activeTrackColor,
  inactiveTrackColor,
  thumbColor,
  trackHeight = 2,
  accessibilityLabel,
  valueText,
  decorative = false,
  style,
  testID,
}: SliderProps) {
  const [width, setWidth] = useState(0);
  const origin = useRef(0);
  const last = useRef(value);
  // Key presses can come faster than the new value comes back through `value`; each one
  // steps on from the last one for a moment, so that none is lost.
  const keyed = useRef<{ value: number; at: number } | null>(null);
  const range = maximumValue - minimumValue;
  const fraction = range > 0 ? clamp((value - minimumValue) / range, 0, 1) : 0;

  const snap = (raw: number) => {
    const bounded = clamp(raw, minimumValue, maximumValue);
    if (!divisions || range <= 0) return bounded;
    const stepSize = range / divisions;
    // Rounded so that a tenth comes out as 0.3, not 0.30000000000000004.
    return Number(
      (minimumValue + Math.round((bounded - minimumValue) / stepSize) * stepSize).toFixed(10),
    );
  };

  const valueAt = (pageX: number) => {
    const track = width - 2 * INSET;
    if (track <= 0 || range <= 0) return minimumValue;
    return snap(minimumValue + ((pageX - origin.current - INSET) / track) * range);
  };

  const move = (next: number) => {
    last.current = next;
    onChange?.(next);
  };

  const step = divisions && range > 0 ? range / divisions : (keyStep ?? range / 10);
  const nudge = (direction: 1 | -1 | 'min' | 'max') => {
    if (range <= 0) return;
    const recent = keyed.current && Date.now() - keyed.current.at < KEY_MEMORY_MS;
    const from = recent && keyed.current ? keyed.current.value : value;
    const next =
      direction === 'min'
        ? minimumValue
        : direction === 'max'
          ? maximumValue
          : snap(from + direction * step);
    keyed.current = { value: next, at: Date.now() };
    move(next);
    onChangeEnd?.(next);
  };

  const keys: Record<string, Parameters<typeof nudge>[0]> = {
    ArrowRight: 1,
    ArrowUp: 1,
    ArrowLeft: -1,
    ArrowDown: -1,
    Home: 'min',
    End: 'max',
  };
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const direction = keys[event.key];
    if (direction === undefined) return;
    event.preventDefault();
    nudge(direction);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') nudge(1);
    if (event.nativeEvent.actionName === 'decrement') nudge(-1);
  };

  const touch = decorative
    ? { pointerEvents: 'none' as const }
    : {
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: () => true,
        onResponderTerminationRequest: () => false,
        onResponderGrant: (event: GestureResponderEvent) => {
          // The touch lands on the slider itself (its parts take no touches), so its offset
          // inside the slider gives where the slider starts on the page.
          origin.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
          move(valueAt(event.nativeEvent.pageX));
        },
        onResponderMove: (event: GestureResponderEvent) => move(valueAt(event.nativeEvent.pageX)),
        onResponderRelease: () => onChangeEnd?.(last.current),
        onResponderTerminate: () => onChangeEnd?.(last.current),
      };

  const accessibility = decorative
    ? {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      }
    : {
        accessible: true,
        focusable: true,
        accessibilityRole: 'adjustable' as const,
        accessibilityLabel,
        accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
        onAccessibilityAction,
        'aria-valuemin': minimumValue,
        'aria-valuemax': maximumValue,
        'aria-valuenow': value,
        'aria-valuetext': valueText,
        // React Native for Web forwards key events to the element; phones ignore the prop.
        ...({ onKeyDown } as object),
      };

  const track = Math.max(0, width - 2 * INSET);
  return (
    <View
      testID={testID}
      style={[styles.slider, style]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      {...touch}
      {...accessibility}
    >
      <View
        pointerEvents="none"
        style={[
          styles.track,
          {
            height: trackHeight,
            borderRadius: trackHeight / 2,
            backgroundColor: inactiveTrackColor,
          },
        ]}
      >
        <View
          testID={testID && `${testID}-active`}
          style={{
            width: track * fraction,
            height: trackHeight,
            borderRadius: trackHeight / 2,
            backgroundColor: activeTrackColor,
          }}
        />
      </View>
      {thumbColor !== null && (
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            { left: INSET + track * fraction - THUMB_SIZE / 2, backgroundColor: thumbColor },
          ]}
        />
      )}
    </View>
  );
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

const styles = StyleSheet.create({
  slider: { height: HEIGHT, justifyContent: 'center' },
  track: { marginHorizontal: INSET, overflow: 'hidden' },
  thumb: {
    position: 'absolute',
    top: (HEIGHT - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
  },
});
