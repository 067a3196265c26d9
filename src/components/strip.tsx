import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useRef, useState, type ComponentRef, type ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { useMouseDrag, useMousePointer } from '../platform/pointer';
import { elevation } from '../utils/theme/elevation';
import { spacing } from '../utils/theme/spacing';
import { useGrownHeight } from '../utils/theme/text_size';
import { useAppTheme } from '../utils/theme/use_app_theme';
import { NAME_LINE_HEIGHT } from './card_entry';
import { byIndex, useDrawnEntries } from './lazy_list';

export interface StripProps<T> {
  readonly heading: string;
  /** Absent counts as empty: the heading stands over a blank strip. */
  readonly items: readonly T[] | undefined;
  readonly renderItem: (item: T, index: number) => ReactElement;
  readonly testID?: string;
}

const STRIP_HEIGHT = 200;

const EndGap = () => <View style={styles.endGap} />;

/** A press of a strip's previous or next button moves it by this share of its width. */
const PAGE_SHARE = 0.8;

/**
 * A heading over a horizontally scrolling row, 200 high, ending with a blank gap. The row
 * builds the entries near the screen only, so a long home feed costs what a screenful does,
 * to show and to leave. A finger swipes it; with a mouse it is dragged, or moved a page at a
 * time by the previous and next buttons beside it, each shown while there is more that way.
 */
export function Strip<T>({ heading, items, renderItem, testID }: StripProps<T>) {
  const theme = useAppTheme();
  // Taller with large text, by what the entries' names gain.
  const height = useGrownHeight(STRIP_HEIGHT, NAME_LINE_HEIGHT);
  const mouse = useMousePointer();
  const list = useRef<FlashListRef<T>>(null);
  const row = useRef<ComponentRef<typeof View>>(null);
  const { data, onLayout, key } = useDrawnEntries(items);
  // A new row (after a time at zero size) stands at its start.
  const [scrolled, setScrolled] = useState({ key, offset: 0 });
  const offset = scrolled.key === key ? scrolled.offset : 0;
  const [shown, setShown] = useState(0);
  const [content, setContent] = useState(0);
  // Where the row stood when the mouse went down; the drag moves it from there.
  const dragFrom = useRef(0);
  useMouseDrag(row, {
    onStart: () => (dragFrom.current = offset),
    onDrag: (dx) =>
      list.current?.scrollToOffset({ offset: Math.max(0, dragFrom.current - dx), animated: false }),
  });
  const end = Math.max(0, content - shown);
  const scrollBy = (distance: number) =>
    list.current?.scrollToOffset({
      offset: Math.min(end, Math.max(0, offset + distance)),
      animated: true,
    });
  const button = (side: 'previous' | 'next') => (
    <IconButton
      icon={side === 'previous' ? 'chevron-left' : 'chevron-right'}
      mode="contained"
      containerColor={theme.colors.surface}
      iconColor={theme.appBar.iconColor}
      accessibilityLabel={`Show ${side} ${heading}`}
      onPress={() => scrollBy((side === 'previous' ? -1 : 1) * shown * PAGE_SHARE)}
      style={[styles.pageButton, side === 'previous' ? styles.previous : styles.next]}
    />
  );

  return (
    <View style={styles.section} testID={testID}>
      <StripHeading heading={heading} />
      <View
        ref={row}
        style={[styles.strip, { height }]}
        testID={testID && `${testID}-box`}
        onLayout={(event) => setShown(event.nativeEvent.layout.width)}
      >
        {/* Before the row and after it, so the Tab key meets them in their places. */}
        {mouse && offset > 1 && button('previous')}
        <FlashList
          key={key}
          ref={list}
          testID={testID && `${testID}-row`}
          horizontal
          onLayout={onLayout}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
            setScrolled({ key, offset: event.nativeEvent.contentOffset.x })
          }
          scrollEventThrottle={16}
          onContentSizeChange={(width) => setContent(width)}
          data={data}
          keyExtractor={byIndex}
          renderItem={({ item, index }) => (
            <View style={styles.entry}>{renderItem(item, index)}</View>
          )}
          contentContainerStyle={styles.row}
          showsHorizontalScrollIndicator={false}
          ListFooterComponent={EndGap}
        />
        {mouse && offset < end - 1 && button('next')}
      </View>
    </View>
  );
}

/** A section's heading, as a strip shows it; for sections laid out otherwise. */
export function StripHeading({ heading }: { readonly heading: string }) {
  const theme = useAppTheme();
  // Of headline 3 only its size and family are kept; the weight is bold.
  const { fontSize, fontFamily } = theme.textRoles.headline3;
  return (
    <Text
      accessibilityRole="header"
      // One level below the screen's title in the app bar.
      {...({ 'aria-level': 2 } as object)}
      style={[styles.heading, { fontSize, fontFamily, color: theme.scheme.text }]}
    >
      {heading}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'stretch', paddingTop: spacing.l },
  heading: { fontWeight: '700', paddingHorizontal: spacing.s },
  strip: { minHeight: STRIP_HEIGHT, flexGrow: 0 },
  row: { alignItems: 'flex-start', paddingLeft: spacing.s, paddingTop: spacing.s },
  entry: { marginRight: spacing.m },
  endGap: { width: spacing.l },
  // Over the middle of the cards, at the strip's edges.
  pageButton: { position: 'absolute', top: 60, zIndex: 1, ...elevation('button') },
  previous: { left: spacing.xs },
  next: { right: spacing.xs },
});
