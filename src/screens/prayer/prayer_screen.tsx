import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { LoadingView, usePendingResult, type Pending } from '../../components/loading_view';
import { useNoteSnackbar, type Note } from '../../components/note_snackbar';
import { PushedScreen } from '../../components/pushed_screen';
import { feeds } from '../../data/feeds';
import type { Texts } from '../../data/models';
import type { RootStackScreenProps } from '../../shell/navigation';
import { elevation } from '../../utils/theme/elevation';
import { spacing } from '../../utils/theme/spacing';
import { poppinsFamily } from '../../utils/theme/style';
import { themedStyles } from '../../utils/theme/themed_styles';
import { BookmarkButton, entryName } from '../saved/bookmark_button';
import { savedPrayers } from '../saved/saved_prayers';
import { ShareButton } from '../tabs/texts/share_button';
import { prayerElsewhere, prayerNamed, type FoundPrayer } from './find_prayer';
import { TextSizeControl } from './text_size_control';
import { useTextScale } from './text_size';

/** The words' size at the standard text size: larger than the lists' body text, for reading. */
const READING_SIZE = 20;
const LINE_HEIGHT = 1.6;
/** About 70 characters of Poppins a line, where the window is wide enough for more. */
const MEASURE_EMS = 34;

/** What the screen has found: the Texts feed first, then the other copies on the device. */
type Lookup =
  | { readonly status: 'looking' }
  | { readonly status: 'found'; readonly found: FoundPrayer }
  | { readonly status: 'missing' };

/** The server has answered, or could not: a copy shown while it is asked does not count. */
const answered = (state: Pending<Texts>) =>
  state.status === 'done' ||
  state.status === 'failed' ||
  (state.status === 'saved' && !state.asking);

/**
 * The prayer where the Texts feed does not have it (or could not be asked): looked for once the
 * feed has answered, in the home feed's saved copy and the prayers saved on this device. What
 * was found stays while the screen is open, even when its bookmark is taken off here.
 */
function usePrayerElsewhere(name: string, needed: boolean): Lookup {
  const [lookup, setLookup] = useState<Lookup>({ status: 'looking' });
  const looked = lookup.status !== 'looking';
  useEffect(() => {
    if (!needed || looked) return;
    let live = true;
    void prayerElsewhere(name, savedPrayers()).then(
      (found) => live && setLookup(found ? { status: 'found', found } : { status: 'missing' }),
    );
    return () => {
      live = false;
    };
  }, [name, needed, looked]);
  return lookup;
}

/**
 * One prayer text to read: its name as the title, its words in reading type at the chosen text
 * size, with Share and Save. It takes the words from the Texts feed (or its saved copy); a
 * prayer the feed no longer has shows the copy kept on the device, or says it is gone.
 */
export function PrayerScreen({ route }: RootStackScreenProps<'PrayerScreen'>) {
  const { name } = route.params;
  const texts = usePendingResult(feeds.prayerText);
  const inFeed =
    texts.status === 'done' || texts.status === 'saved'
      ? prayerNamed(texts.value.prayerText, name, 'texts')
      : undefined;
  const elsewhere = usePrayerElsewhere(name, answered(texts) && !inFeed);
  const [showNote, note] = useNoteSnackbar();

  const found: FoundPrayer | undefined = inFeed
    ? { prayer: inFeed, from: 'texts' }
    : elsewhere.status === 'found'
      ? elsewhere.found
      : undefined;
  const title = found ? found.prayer.name || 'Prayer' : 'Prayer';

  let body;
  if (inFeed) {
    // Under the feed's banner when it is the feed's saved copy.
    body = (
      <LoadingView state={texts}>
        {() => <Reading found={{ prayer: inFeed, from: 'texts' }} onNote={showNote} />}
      </LoadingView>
    );
  } else if (found) {
    body = <Reading found={found} onNote={showNote} />;
  } else if (texts.status === 'failed' && elsewhere.status === 'missing') {
    // Nothing on the device either: the feed's own failure, with Try again.
    body = <LoadingView state={texts}>{() => null}</LoadingView>;
  } else if (elsewhere.status === 'missing') {
    body = <Gone />;
  } else {
    body = <LoadingView state={{ status: 'pending' }}>{() => null}</LoadingView>;
  }

  return (
    <PushedScreen title={title}>
      {body}
      {note}
    </PushedScreen>
  );
}

function Gone() {
  const styles = useStyles();
  return (
    <View style={styles.gone} testID="prayer-gone">
      <AppText variant="headline5" style={styles.centre}>
        This prayer is no longer available
      </AppText>
    </View>
  );
}

/** A blank line between two parts of the words sets them apart; a single line break stays one. */
const paragraphsOf = (words: string) =>
  words.split(/\n[^\S\n]*\n\s*/).filter((paragraph) => paragraph.trim() !== '');

function Reading({ found, onNote }: { found: FoundPrayer; onNote: (note: Note) => void }) {
  const styles = useStyles();
  const scale = useTextScale();
  const { prayer, from } = found;
  const fontSize = READING_SIZE * scale;
  return (
    <View style={styles.fill}>
      {/* A stop of the Tab key: nothing in the words takes focus, and the keyboard scrolls them. */}
      <ScrollView tabIndex={0} contentContainerStyle={styles.page} testID="prayer-reading">
        {from === 'saved' && (
          <AppText variant="bodyText2" style={styles.savedNote} testID="prayer-saved-note">
            The copy saved on this device
          </AppText>
        )}
        <View style={[styles.words, { maxWidth: fontSize * MEASURE_EMS }]} testID="prayer-words">
          {paragraphsOf(prayer.description).map((paragraph, i) => (
            <Text
              key={i}
              selectable
              style={[
                styles.paragraph,
                { fontSize, lineHeight: fontSize * LINE_HEIGHT, marginTop: i ? fontSize * 0.8 : 0 },
              ]}
            >
              {paragraph}
            </Text>
          ))}
        </View>
      </ScrollView>
      <View style={styles.toolbar}>
        <TextSizeControl />
        <View style={styles.actions}>
          <ShareButton
            name={prayer.name}
            words={prayer.description}
            label={`Share ${entryName(prayer)}`}
            onNote={onNote}
          />
          <BookmarkButton prayer={prayer} />
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  fill: { flex: 1 },
  page: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.l,
    alignItems: 'center',
  },
  words: { width: '100%' },
  paragraph: {
    color: colors.text,
    fontFamily: poppinsFamily['400'],
    fontWeight: '400',
  },
  savedNote: { width: '100%', marginBottom: spacing.s, fontStyle: 'italic' },
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xs,
    backgroundColor: colors.surface,
    ...elevation('barAbove'),
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  gone: { flex: 1, justifyContent: 'center', padding: spacing.xxl },
  centre: { textAlign: 'center' },
}));
