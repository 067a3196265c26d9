import { memo } from 'react';
import { Text, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { Card } from '../../../components/card';
import type { Note } from '../../../components/note_snackbar';
import type { TabPrayerText } from '../../../data/models';
import { spacing } from '../../../utils/theme/spacing';
import { poppinsFamily } from '../../../utils/theme/style';
import { themedStyles } from '../../../utils/theme/themed_styles';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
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
 * One prayer's words on a card that grows with them, with Share and the bookmark under them.
 * An entry without words keeps the card's least height, so the list still shows that
 * something is there.
 */
export function PrayerTextCard({ prayer, onNote, onRemoved, showName }: PrayerTextCardProps) {
  // Of body text 1 only its size and family are kept; the weight is semi-bold.
  const { fontSize } = useAppTheme().textRoles.bodyText1;
  const styles = useStyles();
  return (
    <Card style={styles.card} testID="texts-item">
      {showName && prayer.name !== '' && (
        <AppText variant="headline5" style={styles.name}>
          {prayer.name}
        </AppText>
      )}
      <Text style={[styles.text, { fontSize }]}>{prayer.description}</Text>
      <View style={styles.actions}>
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
