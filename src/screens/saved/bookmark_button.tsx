import { StyleSheet } from 'react-native';

import { IconAction } from '../../components/icon_action';
import type { SavedPrayer } from '../../utils/service/stored_lists';
import { palette } from '../../utils/theme/colors';
import { useAppTheme } from '../../utils/theme/use_app_theme';
import { removePrayer, savePrayer, useIsSaved, type SaveablePrayer } from './saved_prayers';

export interface BookmarkButtonProps {
  readonly prayer: SaveablePrayer;
  /** Called with what was removed when a tap unsaves the entry (the saved screen's undo). */
  readonly onRemoved?: (removed: SavedPrayer) => void;
  /** For a button drawn over a picture. */
  readonly onPicture?: boolean;
}

/** What names an entry in its button's label when the feed gives it no name. */
const UNNAMED: Readonly<Record<SaveablePrayer['kind'], string>> = {
  text: 'prayer',
  image: 'picture',
  audio: 'recording',
  video: 'video',
};

export function entryName(prayer: Pick<SaveablePrayer, 'kind' | 'name'>): string {
  return prayer.name.trim() || UNNAMED[prayer.kind];
}

/** Saves the entry on the device, or removes it again: the outline and filled bookmark. */
export function BookmarkButton({ prayer, onRemoved, onPicture = false }: BookmarkButtonProps) {
  const saved = useIsSaved(prayer);
  const { scheme } = useAppTheme();
  const name = entryName(prayer);
  // A write the store refuses leaves the entry as it was (and the person is told).
  const onPress = () => {
    if (!saved) {
      savePrayer(prayer);
      return;
    }
    const removed = removePrayer(prayer);
    if (removed) onRemoved?.(removed);
  };
  return (
    <IconAction
      icon={saved ? 'bookmark' : 'bookmark-outline'}
      color={onPicture ? palette.white : scheme.accentText}
      label={saved ? `Saved: ${name}` : `Save ${name}`}
      onPress={onPress}
      style={onPicture && styles.onPicture}
      testID="bookmark-button"
    />
  );
}

const styles = StyleSheet.create({
  onPicture: { backgroundColor: palette.scrim },
});
