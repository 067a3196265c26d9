import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { Card } from '../../../components/card';
import { IconAction } from '../../../components/icon_action';
import type { Note } from '../../../components/note_snackbar';
import type { TabPrayerText } from '../../../data/models';
import { spacing } from '../../../utils/theme/spacing';
import { poppinsFamily } from '../../../utils/theme/style';
import { themedStyles } from '../../../utils/theme/themed_styles';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { useTextScale } from '../../prayer/text_size';
import { BookmarkButton, entryName } from '../../saved/bookmark_button';
import { saveable, type SaveablePrayer } from '../../saved/saved_prayers';
import { ShareButton } from './share_button';

export interface PrayerTextCardProps {
  readonly prayer: SaveablePrayer;
  readonly onNote: (note: Note) => void;
  /** The saved screen's undo, when a tap on the bookmark removes the entry there. */
  readonly onRemoved?: Parameters<typeof BookmarkButton>[0]['onRemoved'];
  /** The name over the words, where nothing around the card names the prayer. */
  readonly showName?: boolean;
}

/**
 * One prayer's words on a card that grows with them, with Read, Share and the bookmark under
 * them; a tap on the words opens the prayer too. An entry without words keeps the card's least
 * height, so the list still shows that something is there.
 */
export function PrayerTextCard({ prayer, onNote, onRemoved, showName }: PrayerTextCardProps) {
  const theme = useAppTheme();
  // Of body text 1 only its size and family are kept, the size at the chosen text size; the
  // weight is semi-bold.
  const fontSize = (theme.textRoles.bodyText1.fontSize ?? 16) * useTextScale();
  const styles = useStyles();
  const navigation = useNavigation();
  const read = () => navigation.navigate('PrayerScreen', { name: prayer.name });
  return (
    <Card style={styles.card} testID="texts-item">
      {/* For a pointer: the keyboard and screen readers have the Read button, and read the
          words as they are here. */}
      <Pressable onPress={read} tabIndex={-1} accessible={false}>
        {showName && prayer.name !== '' && (
          <AppText variant="headline5" style={styles.name}>
            {prayer.name}
          </AppText>
        )}
        <Text style={[styles.text, { fontSize }]}>{prayer.description}</Text>
      </Pressable>
      <View style={styles.actions}>
        <IconAction
          icon="book-open-variant"
          color={theme.scheme.accentText}
          label={`Read ${entryName(prayer)}`}
          onPress={read}
          testID="read-button"
        />
        <ShareButton
          name={prayer.name}
          words={prayer.description}
          label={`Share ${entryName(prayer)}`}
          onNote={onNote}
        />
        <BookmarkButton prayer={prayer} onRemoved={onRemoved} />
      </View>
    </Card>
  );
}

/** An entry of the Texts tab. */
export const TextsItem = memo(function TextsItem({
  item,
  onNote,
}: {
  item: TabPrayerText;
  onNote: (note: Note) => void;
}) {
  return <PrayerTextCard prayer={saveable('text', 'texts', item)} onNote={onNote} />;
});

const useStyles = themedStyles((colors) => ({
  card: {
    marginHorizontal: spacing.edge,
    minHeight: 100,
    padding: spacing.m,
    paddingBottom: spacing.xs,
    justifyContent: 'center',
  },
  name: { marginBottom: spacing.xs },
  text: { fontFamily: poppinsFamily['600'], fontWeight: '600', color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xs },
}));
