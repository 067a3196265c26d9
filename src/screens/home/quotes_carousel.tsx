import { useIsFocused, useNavigation } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useId,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { useScreenCovered } from '../../components/screen_cover';
import type { QuoteImage } from '../../data/models';
import { feedAddress } from '../../addresses/outside_addresses';
import { useReducedMotion } from '../../platform/display_settings';
import { spacing } from '../../utils/theme/spacing';
import { poppinsFamily } from '../../utils/theme/style';
import { themedStyles } from '../../utils/theme/themed_styles';
import { useAppTheme } from '../../utils/theme/use_app_theme';
import { useAppWindow } from '../../components/app_window';
import {
  CAROUSEL_HEIGHT,
  PAGE_FRACTION,
  QuotePicture,
  useQuotePageStyles,
} from './quotes_first_page';

const AUTO_PLAY_INTERVAL_MS = 5000;
/**
 * The pages the carousel keeps built: the middle one and two on each side, enough for the
 * neighbours that show and the one a step brings in. A feed of thousands of quotes builds these
 * few, and each step builds one and drops one.
 */
export const PAGES_BUILT = 5;
/**
 * Material's fast-out-slow-in curve, the cubic Bézier (0.4, 0, 0.2, 1): the share of the way
 * covered at time `t` (both 0 to 1). Written out because it runs as a worklet on the UI thread.
 */
function fastOutSlowIn(t: number): number {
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

/**
 * What the user chose with the pause / play button, kept for the app's run (the page itself is
 * made anew on every visit): until the first press, auto-play follows the system's
 * reduce-motion setting.
 */
let playChoice: 'playing' | 'paused' | undefined;

/** Back to the system's setting, as a restarted app is. */
export function resetQuotesPlayChoiceForTests(): void {
  playChoice = undefined;
}

/** The quote pictures, one page each, wrapping round and moving on by themselves. */
export function QuotesCarousel({ quotes }: { readonly quotes: readonly QuoteImage[] | undefined }) {
  const styles = useStyles();
  const theme = useAppTheme();
  const { width } = useAppWindow();
  const carousel = useRef<CarouselRef>(null);
  const [touching, setTouching] = useState(false);
  const [current, setCurrent] = useState(0);
  const swiped = useRef(false);
  const pagesState = useMemo(() => ({ swiped }), []);
  // The carousel starts over whenever its inputs change, so they stay the same objects.
  const pages = useMemo(() => [...(quotes ?? [])], [quotes]);
  const style = useMemo(() => ({ width, height: CAROUSEL_HEIGHT }), [width]);
  // The middle page at full size, its neighbours smaller and a page's width away.
  const layout = useMemo(
    () =>
      ({
        type: 'parallax',
        scale: 1,
        adjacentScale: 0.85,
        offset: width * (1 - PAGE_FRACTION),
      }) as const,
    [width],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: QuoteImage; index: number }) => (
      <QuotePage item={item} index={index} width={width} />
    ),
    [width],
  );
  // Only while the home page is on top: not under a pushed screen or a dialog.
  const focused = useIsFocused();
  const covered = useScreenCovered();
  const onTop = focused && !covered;
  const reducedMotion = useReducedMotion();
  const [choice, setChoice] = useState(playChoice);
  const playing = choice === undefined ? !reducedMotion : choice === 'playing';
  const togglePlaying = useCallback(() => {
    playChoice = playing ? 'paused' : 'playing';
    setChoice(playChoice);
  }, [playing]);
  useAutoPlay(onTop && playing && !touching && pages.length > 0, () =>
    carousel.current?.next({ animated: !reducedMotion }),
  );

  const touched = useCallback(() => {
    swiped.current = false;
    setTouching(true);
  }, []);
  const released = useCallback(() => setTouching(false), []);
  const markSwiped = useCallback(() => {
    swiped.current = true;
  }, []);
  const settled = useCallback((index: number) => {
    swiped.current = false;
    setCurrent(index);
  }, []);

  if (pages.length === 0) return <View style={styles.blank} testID="quotes-carousel" />;
  const centre = pages[current % pages.length];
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
      {/* The carousel marks the page it counts as current for screen readers, and after a step
          by itself it counts the wrong one. The pages stay out of their reach and the
          keyboard's: the one in the middle is offered by the stand-in over it below. */}
      <View
        style={StyleSheet.absoluteFill}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <PageSwipe.Provider value={pagesState}>
          <Carousel
            ref={carousel}
            data={pages}
            loop
            snapMode="page"
            style={style}
            animation={pageAnimation}
            layout={layout}
            onSnapToItem={settled}
            onScrollStart={markSwiped}
            renderWindowSize={PAGES_BUILT}
            renderItem={renderItem}
          />
        </PageSwipe.Provider>
      </View>
      {centre && <CentreQuote quote={centre} index={current} count={pages.length} width={width} />}
      <IconButton
        icon={playing ? 'pause' : 'play'}
        size={18}
        mode="contained"
        containerColor={theme.scheme.surface}
        iconColor={theme.scheme.icon}
        accessibilityLabel={playing ? 'Pause quotes' : 'Play quotes'}
        onPress={togglePlaying}
        // Inside the middle picture's top right corner, clear of its edge.
        style={[styles.playButton, { right: (width * (1 - PAGE_FRACTION)) / 2 + spacing.xs }]}
        testID="quotes-play-button"
      />
    </View>
  );
}

/**
 * The middle page for screen readers and the keyboard, lying over it: the pointer and touches
 * go through to the carousel, which opens the same picture on a tap.
 */
function CentreQuote({
  quote,
  index,
  count,
  width,
}: {
  quote: QuoteImage;
  index: number;
  count: number;
  width: number;
}) {
  const styles = useStyles();
  const navigation = useNavigation();
  const description = `Quote ${index + 1} of ${count}`;
  const descriptionId = useId();
  const picture = feedAddress(quote.url);
  return (
    <>
      <Pressable
        style={[
          styles.centre,
          { left: (width * (1 - PAGE_FRACTION)) / 2, width: width * PAGE_FRACTION },
        ]}
        pointerEvents="none"
        accessibilityRole="button"
        accessibilityLabel={`Show quote ${index + 1} full screen`}
        accessibilityHint={description}
        // A browser's screen reader reads the hint as the description.
        {...({ 'aria-describedby': descriptionId } as object)}
        onPress={() => picture && navigation.navigate('ImagesFullScreen', { imageUrl: picture })}
        testID="quotes-carousel-centre"
      />
      <Text nativeID={descriptionId} aria-hidden style={styles.description}>
        {description}
      </Text>
    </>
  );
}

// The carousel keeps the pages it has built; `swiped` reaches them through context, which
// passes such memoised elements by. It is set from the moment the pages start to move under
// a touch until they settle: a browser still reports the end of a mouse swipe as a press,
// which must not open the picture.
const PageSwipe = createContext<{ swiped: { current: boolean } }>({
  swiped: { current: false },
});

function QuotePage({ item, index, width }: { item: QuoteImage; index: number; width: number }) {
  const styles = useStyles();
  const { page } = useQuotePageStyles();
  const navigation = useNavigation();
  const { swiped } = useContext(PageSwipe);
  const picture = feedAddress(item.url);
  return (
    <View style={styles.slot}>
      <Pressable
        style={[page, { width: width * PAGE_FRACTION }]}
        // Out of the keyboard's reach: the stand-in over the middle page takes the focus.
        focusable={false}
        tabIndex={-1}
        testID={`quote-page-${index + 1}`}
        onPress={() => {
          if (!swiped.current && picture)
            navigation.navigate('ImagesFullScreen', { imageUrl: picture });
        }}
      >
        <QuotePicture url={picture} index={index} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  blank: { height: CAROUSEL_HEIGHT, backgroundColor: colors.ground },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  playButton: { position: 'absolute', top: spacing.xs },
  centre: { position: 'absolute', top: 0, height: CAROUSEL_HEIGHT },
  // Unseen, but drawn: in a loaded face, like every text of the page.
  description: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    fontFamily: poppinsFamily['400'],
  },
}));
