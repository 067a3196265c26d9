import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useOutOfLayout } from './coverable_screen';

export interface LazyListProps<T> {
  /** Absent counts as empty: an empty page, with no message. */
  readonly items: readonly T[] | undefined;
  readonly renderItem: (item: T, index: number) => ReactElement;
  /** Blank space between two neighbouring entries; none before the first or after the last. */
  readonly gap?: number;
  /** Padding around all the entries (the list's own scrolling content). */
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /**
   * A name for the list itself, which makes it a stop of the Tab key, so that the keyboard can
   * scroll what its entries' controls do not bring into view (long words).
   */
  readonly label?: string;
  /** Drawn above the first entry, scrolling with the list. */
  readonly header?: ReactElement | null;
}

/**
 * The keys of the app's lazy lists: feed entries have no identity of their own and may repeat,
 * so their place is their key.
 */
export const byIndex = (_item: unknown, index: number) => String(index);

/**
 * The entries a lazy list is given to draw, the `onLayout` it reports its size by and its
 * `key`. A list measured at zero size (its screen taken out of the page under another one)
 * finds every entry at its start, all of them in view, and would draw the whole feed. So
 * while its screen is out of the page, or it last measured zero, it draws nothing; once it
 * has a size again it starts afresh (a new key), with no measurement of its time at zero.
 */
export function useDrawnEntries<T>(items: readonly T[] | undefined): {
  readonly data: readonly T[];
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly key: 'sized' | 'unsized';
} {
  const outOfLayout = useOutOfLayout();
  const [zeroSized, setZeroSized] = useState(false);
  const onLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setZeroSized(layout.width === 0 || layout.height === 0);
  }, []);
  const unsized = outOfLayout || zeroSized;
  const data = useMemo(() => (unsized ? [] : (items ?? [])), [items, unsized]);
  return { data, onLayout, key: unsized ? 'unsized' : 'sized' };
}

/**
 * One vertically scrolling list across the page that builds its entries as they come into
 * view and recycles those that leave it, so a feed of thousands costs what a screenful does.
 */
export function LazyList<T>({
  items,
  renderItem,
  gap,
  contentStyle,
  testID,
  label,
  header,
}: LazyListProps<T>) {
  const Separator = useMemo(
    () => (gap ? () => <View style={{ height: gap }} /> : undefined),
    [gap],
  );
  const { data, onLayout, key } = useDrawnEntries(items);
  return (
    <FlashList
      key={key}
      testID={testID}
      // Unnamed, the list is no stop of its own: its entries' controls are.
      tabIndex={label !== undefined ? 0 : -1}
      role={label !== undefined ? 'group' : undefined}
      accessibilityLabel={label}
      onLayout={onLayout}
      data={data}
      keyExtractor={byIndex}
      renderItem={({ item, index }) => renderItem(item, index)}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={contentStyle}
      ListHeaderComponent={header}
    />
  );
}
