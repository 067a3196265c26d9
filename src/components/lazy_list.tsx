import { FlashList } from '@shopify/flash-list';
import { useMemo, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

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
}

/**
 * The keys of the app's lazy lists: feed entries have no identity of their own and may repeat,
 * so their place is their key.
 */
export const byIndex = (_item: unknown, index: number) => String(index);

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
}: LazyListProps<T>) {
  const Separator = useMemo(
    () => (gap ? () => <View style={{ height: gap }} /> : undefined),
    [gap],
  );
  return (
    <FlashList
      testID={testID}
      // Unnamed, the list is no stop of its own: its entries' controls are.
      tabIndex={label !== undefined ? 0 : -1}
      role={label !== undefined ? 'group' : undefined}
      accessibilityLabel={label}
      data={items ?? []}
      keyExtractor={byIndex}
      renderItem={({ item, index }) => renderItem(item, index)}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={contentStyle}
    />
  );
}
