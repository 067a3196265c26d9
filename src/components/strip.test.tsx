/*
 * Tests when a strip shows its previous and next buttons, which depends on the pointer, the scroll
 * offset and the measured widths. No real layout happens here, so renderStrip sends the layout and
 * content size events itself and returns scrollTo for the offset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { pointer } from '../platform/pointer/fake';
import { resetApp } from '../test_support/reset_app';
import { lightTheme } from '../utils/theme/style';
import { Strip } from './strip';

beforeEach(() => resetApp());

async function renderStrip() {
  await render(
    <PaperProvider theme={lightTheme}>
      <Strip
        heading="Prayer Images"
        items={['a', 'b', 'c']}
        renderItem={(item) => <Text>{item}</Text>}
        testID="strip"
      />
    </PaperProvider>,
  );
  // The second child, after the heading, is the box whose onLayout stores the visible width.
  const row = screen.getByTestId('strip').children[1] as never;
  await fireEvent(row, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } },
  });
  const list = screen.getByTestId('strip-row');
  // Content 1000 wide in a box of 400 leaves 600 to scroll, the end offset used below.
  await fireEvent(list, 'contentSizeChange', 1000, 200);
  return {
    scrollTo: (x: number) =>
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x, y: 0 } } }),
  };
}

const shown = (name: string) => screen.queryByRole('button', { name }) !== null;

describe('Strip', () => {
  it('offers a mouse the way on as far as there is more that way', async () => {
    pointer.mouse = true;
    const strip = await renderStrip();
    expect([shown('Show previous Prayer Images'), shown('Show next Prayer Images')]).toEqual([
      false,
      true,
    ]);
    await strip.scrollTo(300);
    expect([shown('Show previous Prayer Images'), shown('Show next Prayer Images')]).toEqual([
      true,
      true,
    ]);
    // At the end 600 is not below 600 - 1, so the next button goes.
    await strip.scrollTo(600);
    expect([shown('Show previous Prayer Images'), shown('Show next Prayer Images')]).toEqual([
      true,
      false,
    ]);
  });

  it('shows a finger no buttons: it swipes', async () => {
    // The row still overflows, so only the pointer can hide the button.
    await renderStrip();
    expect(shown('Show next Prayer Images')).toBe(false);
  });
});
