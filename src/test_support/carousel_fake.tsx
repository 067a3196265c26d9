// The quotes carousel under Jest: its pages laid out in a row, and a record of each step it
// was asked to take. The real one animates with Reanimated worklets, which need a native
// runtime; the browser tests drive it.
import { forwardRef, useImperativeHandle, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { registerFakeReset } from '../platform/fake_resets';

interface FakeCarouselProps {
  readonly data: unknown[];
  readonly renderItem: (info: { item: unknown; index: number }) => ReactElement;
  readonly onSnapToItem?: (index: number) => void;
  readonly renderWindowSize?: number;
  readonly testID?: string;
}

/** The pages the real carousel keeps built around `index`, wrapping round as it does. */
function builtPages(index: number, total: number, windowSize: number | undefined): number[] {
  if (windowSize === undefined || windowSize >= total) return [...Array(total).keys()];
  const before = windowSize - Math.round(windowSize / 2);
  return [...Array(windowSize).keys()]
    .map((offset) => (index - before + offset + total) % total)
    .sort((a, b) => a - b);
}

export const carouselSteps: { count: number; reset(): void } = {
  count: 0,
  reset() {
    this.count = 0;
  },
};

export const Carousel = forwardRef(function FakeCarousel(
  { data, renderItem, onSnapToItem, renderWindowSize }: FakeCarouselProps,
  ref,
) {
  const [index, setIndex] = useState(0);
  useImperativeHandle(ref, () => ({
    next() {
      carouselSteps.count += 1;
      const next = (index + 1) % Math.max(1, data.length);
      setIndex(next);
      onSnapToItem?.(next);
    },
    prev() {},
    getCurrentIndex: () => index,
    scrollTo() {},
  }));
  return (
    <View testID="carousel-pages" accessibilityValue={{ now: index }}>
      {builtPages(index, data.length, renderWindowSize).map((i) => (
        <View key={i}>{renderItem({ item: data[i], index: i })}</View>
      ))}
    </View>
  );
});

registerFakeReset(() => carouselSteps.reset());
