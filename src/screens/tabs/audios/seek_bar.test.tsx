import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../../utils/theme/style';
import {
  durationText,
  fromMilliseconds,
  remainingText,
  SeekBar,
  type SeekBarProps,
} from './seek_bar';

const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('remaining-time text', () => {
  it.each([
    ['zero', 0, '00:00'],
    ['below a minute', 7.25 * SECOND, '00:07'],
    ['minutes and seconds', 3 * MINUTE + 7.25 * SECOND, '03:07'],
    ['59:59.9, the fraction cut off', HOUR - 0.1 * SECOND, '59:59'],
    ['exactly one hour', HOUR, '1:00:00'],
    ['12 hours and 5 seconds', 12 * HOUR + 5 * SECOND, '12:00:05'],
    ['a negative time, without its sign', -(90 * SECOND), '01:30'],
    ['a negative time over an hour', -(HOUR + SECOND), '00:01'],
  ])('%s', (_case, remaining, text) => {
    expect(remainingText(remaining)).toBe(text);
  });

  it.each([
    [0, '0:00:00.000000'],
    [3 * MINUTE + 7.25 * SECOND, '0:03:07.250000'],
    [12 * HOUR + 5 * SECOND + 17, '12:00:05.000017'],
    [-(SECOND + 1), '-0:00:01.000001'],
  ])('writes %d µs as %s', (duration, text) => {
    expect(durationText(duration)).toBe(text);
  });
});

describe('slider values to durations', () => {
  it.each([
    [1234.5, 1_235_000],
    [1234.4999, 1_234_000],
    [0.5, 1000],
    [-0.5, -1000],
    [0, 0],
  ])('%d ms becomes %d µs', (value, micros) => {
    expect(fromMilliseconds(value)).toBe(micros);
  });
});

describe('SeekBar without an end-of-drag handler', () => {
  const props: SeekBarProps = { duration: 2048_000, position: 500_000, bufferedPosition: 0 };
  const bar = (p: SeekBarProps) => (
    <PaperProvider theme={lightTheme}>
      <SeekBar {...p} />
    </PaperProvider>
  );
  const thumb = () => screen.getByTestId('seek-bar-position').props['aria-valuenow'];

  it('moves the thumb during a drag and returns it to the position at the next update', async () => {
    const view = await render(bar(props));
    const slider = screen.getByTestId('seek-bar-position');
    await fireEvent(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 2048 + 48, height: 48 } },
    });
    await fireEvent(slider, 'responderGrant', { nativeEvent: { pageX: 1024, locationX: 1024 } });
    expect(thumb()).toBe(1000);
    await fireEvent(slider, 'responderRelease', { nativeEvent: { pageX: 1024, locationX: 1024 } });
    expect(thumb()).toBe(1000);
    await view.rerender(bar({ ...props, position: 510_000 }));
    expect(thumb()).toBe(510);
  });

  it('writes the remaining time in the caption role: Poppins light, 14', async () => {
    await render(bar(props));
    expect(screen.getByTestId('seek-bar-remaining')).toHaveStyle({
      fontFamily: 'Poppins_300Light',
      fontWeight: '300',
      fontSize: 14,
    });
  });
});
