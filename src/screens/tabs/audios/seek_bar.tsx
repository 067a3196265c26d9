import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { Slider } from '../../../components/slider';
import type { Micros } from '../../../platform/audio/types';
import { accentTheme } from '../../../utils/theme/accent_theme';
import { useAppTheme } from '../../../utils/theme/use_app_theme';

export interface SeekBarProps {
  readonly duration: Micros;
  /** Kept within `duration` by the caller, as is `bufferedPosition`. */
  readonly position: Micros;
  readonly bufferedPosition: Micros;
  /** The position chosen when a drag ends. */
  readonly onChangeEnd?: (position: Micros) => void;
}

// The keyboard and screen readers move the position by this much per step.
const KEY_STEP_MS = 5000;

/** Whole milliseconds of a duration, the remainder dropped. */
function toMilliseconds(duration: Micros): number {
  return Math.trunc(duration / 1000);
}

/** A slider value back to a duration: the nearest whole millisecond, halves away from zero. */
export function fromMilliseconds(value: number): Micros {
  return Math.sign(value) * Math.round(Math.abs(value)) * 1000;
}

/** The usual text of a duration: [-]H:MM:SS.ffffff, hours unpadded. */
export function durationText(duration: Micros): string {
  const sign = duration < 0 ? '-' : '';
  let rest = Math.abs(Math.trunc(duration));
  const micros = rest % 1_000_000;
  rest = (rest - micros) / 1_000_000;
  const seconds = rest % 60;
  rest = (rest - seconds) / 60;
  const minutes = rest % 60;
  const hours = (rest - minutes) / 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

const remainingPattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** Minutes and seconds below an hour, hours too from one hour on; the fraction cut off. */
export function remainingText(remaining: Micros): string {
  const text = durationText(remaining);
  return remainingPattern.exec(text)?.[1] ?? text;
}

/** How far playback and buffering have got, with a thumb to drag to another position. */
export function SeekBar({ duration, position, bufferedPosition, onChangeEnd }: SeekBarProps) {
  const theme = useAppTheme();
  const accent = accentTheme(theme).colors.primary;
  // The drag value, from the first move of a drag. Its end does not redraw the bar by itself:
  // the thumb stays where it was let go until the next input arrives (normally the position
  // the engine has sought to), so it does not jump back first.
  const [drag, setDrag] = useState<{
    readonly value: number;
    readonly releasedWith: readonly [Micros, Micros, Micros] | null;
  } | null>(null);

  const max = toMilliseconds(duration);
  const _remaining = duration - position;

  const onChange = (value: number) => setDrag({ value, releasedWith: null });
  const onEnd = (value: number) => {
    onChangeEnd?.(fromMilliseconds(value));
    setDrag({ value, releasedWith: [duration, position, bufferedPosition] });
  };

  const releasedWith = drag?.releasedWith;
  const dragging =
    drag !== null &&
    (releasedWith === null ||
      (releasedWith !== undefined &&
        releasedWith[0] === duration &&
        releasedWith[1] === position &&
        releasedWith[2] === bufferedPosition));
  const shown = Math.min(dragging ? drag.value : toMilliseconds(position), max);
  return (
    <View style={styles.area}>
      <Slider
        decorative
        testID="seek-bar-buffered"
        value={toMilliseconds(bufferedPosition)}
        minimumValue={0}
        maximumValue={max}
        onChange={onChange}
        onChangeEnd={onEnd}
        thumbColor={null}
        activeTrackColor={theme.scheme.buffered}
        inactiveTrackColor={theme.scheme.track}
      />
      <Slider
        testID="seek-bar-position"
        style={StyleSheet.absoluteFill}
        value={shown}
        minimumValue={0}
        maximumValue={max}
        keyStep={KEY_STEP_MS}
        onChange={onChange}
        onChangeEnd={onEnd}
        thumbColor={accent}
        activeTrackColor={accent}
        inactiveTrackColor="transparent"
        accessibilityLabel="Seek"
        valueText={`${remainingText(position)} of ${remainingText(duration)}`}
      />
      <View pointerEvents="none" style={styles.remaining}>
        <AppText variant="caption" testID="seek-bar-remaining">
          {remainingText(_remaining)}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch' },
  remaining: { position: 'absolute', right: 16, bottom: 0 },
});
