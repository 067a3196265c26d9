import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { NetworkImage } from '../../components/network_image';
import { useScreenCovered } from '../../components/screen_cover';
import type { QuoteImage } from '../../data/models';
import { palette } from '../../utils/theme/colors';
import { spacing } from '../../utils/theme/spacing';

export const CAROUSEL_HEIGHT = 300;
export const AUTO_PLAY_INTERVAL_MS = 5000;
const PAGE_FRACTION = 0.8;
/**
 * Material's fast-out-slow-in curve, the cubic Bézier (0.4, 0, 0.2, 1): the share of the way
 * covered at time `t` (both 0 to 1). Written out because it runs as a worklet on the UI thread.
 */
export function fastOutSlowIn(t: number): number {
  'worklet';
  const x1 = 0.4;
  const x2 = 0.2;
  // Newton's method finds the curve's parameter whose x is t; the curve is steep nowhere.
  let s = t;
  for (let i = 0; i < 8; i++) {
    const r = 1 - s;
    const error = 3 * r * r * s * x1 + 3 * r * s * s * x2 + s * s * s - t;
    const slope = 3 * r * r * x1 + 6 * r * s * (x2 - x1) + 3 * s * s * (1 - x2);
    if (Math.abs(error) < 1e-7 || slope === 0) break;
    s = Math.min(1, Math.max(0, s - error / slope));
  }
  const r = 1 - s;
  return 3 * r * s * s + s * s * s;
}

const pageAnimation = { type: 'timing', duration: 1000, easing: fastOutSlowIn } as const;

/**
 * Calls `advance` every interval while `active`; each time it becomes active again the wait
 * starts over, so a page never moves sooner than a full interval after a touch or a return.
 */
function useAutoPlay(active: boolean, advance: () => void) {
  const latest = useRef(advance);
  useEffect(() => {
    latest.current = advance;
  });
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => latest.current(), AUTO_PLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [active]);
}

/** The quote pictures, one page each, wrapping round and moving on by themselves. */
export function QuotesCarousel({ quotes }: { readonly quotes: readonly QuoteImage[] | undefined }) {
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  const carousel = useRef<CarouselRef>(null);
  const [touching, setTouching] = useState(false);
  const [current, setCurrent] = useState(0);
  const pages = quotes ?? [];
  // Only while the home page is on top: not under a pushed screen or a dialog.
  const focused = useIsFocused();
  const covered = useScreenCovered();
  const onTop = focused && !covered;
  useAutoPlay(onTop && !touching && pages.length > 0, () => carousel.current?.next());

  const touched = () => setTouching(true);
  const released = () => setTouching(false);

  if (pages.length === 0) return <View style={styles.blank} testID="quotes-carousel" />;
  return (
    <View
      style={styles.blank}
      testID="quotes-carousel"
      onTouchStart={touched}
      onTouchEnd={released}
      onTouchCancel={released}
      // A mouse on the web sends pointer events only.
      onPointerDown={touched}
      onPointerUp={released}
      onPointerCancel={released}
      onPointerLeave={released}
    >
      <Carousel
        ref={carousel}
        data={[...pages]}
        loop
        snapMode="page"
        style={{ width, height: CAROUSEL_HEIGHT }}
        animation={pageAnimation}
        // The middle page at full size, its neighbours smaller and a page's width away.
        layout={{
          type: 'parallax',
          scale: 1,
          adjacentScale: 0.85,
          offset: width * (1 - PAGE_FRACTION),
        }}
        onSnapToItem={setCurrent}
        renderItem={({ item, index }) => (
          <View style={styles.slot}>
            <Pressable
              style={[styles.page, { width: width * PAGE_FRACTION }]}
              accessibilityRole="button"
              accessibilityLabel={`Show quote ${index + 1} full screen`}
              // Pages to the sides are out of the keyboard's and the screen reader's way.
              focusable={index === current}
              accessibilityElementsHidden={index !== current}
              importantForAccessibility={index === current ? 'auto' : 'no-hide-descendants'}
              onPress={() => navigation.navigate('ImagesFullScreen', { imageUrl: item.url ?? '' })}
            >
              <NetworkImage url={item.url} fit="fill" style={styles.picture} />
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { height: CAROUSEL_HEIGHT, backgroundColor: palette.white },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { height: CAROUSEL_HEIGHT, paddingHorizontal: spacing.xs, backgroundColor: palette.white },
  picture: { flex: 1 },
});
