import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, Text, TextInput, View, type TextStyle } from 'react-native';

import { AppText } from '../../components/app_text';
import { Card } from '../../components/card';
import { Glyph } from '../../components/glyph';
import { IconAction } from '../../components/icon_action';
import { LoadingView } from '../../components/loading_view';
import { NetworkImage } from '../../components/network_image';
import { PushedScreen } from '../../components/pushed_screen';
import { SavedCopyBanner } from '../../components/saved_copy_banner';
import { StripHeading } from '../../components/strip';
import { focus } from '../../platform/focus';
import type { RootStackParamList } from '../../shell/navigation';
import { spacing } from '../../utils/theme/spacing';
import { poppinsFamily } from '../../utils/theme/style';
import { themedStyles } from '../../utils/theme/themed_styles';
import { useAppTheme } from '../../utils/theme/use_app_theme';
import { openAudioQueue, type QueueEntry } from '../tabs/audios/audio_queue';
import { markedParts, snippet, type SearchGroup, type SearchHit } from './search_index';
import { useSearchIndex, type SearchCorpus } from './use_search_index';

type Navigation = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

const ICONS = {
  text: 'format-text',
  audio: 'music-note',
  video: 'play',
  power: 'book-open-variant',
};

/** How many results of a kind show at first, and how many more each "Show more" adds. */
const FIRST_SHOWN = 3;
const MORE_SHOWN = 20;

/** What a result opens: what its tab or screen opens; the recordings found are the player's queue. */
function opener({ kind, hits }: SearchGroup, index: number) {
  const { entry } = hits[index]!;
  return (navigation: Navigation) => {
    switch (kind) {
      case 'text':
        return navigation.navigate('PrayerScreen', { name: entry.name });
      case 'image':
        return navigation.navigate('ImagesFullScreen', { imageUrl: entry.address });
      case 'audio':
        return openAudioQueue(
          navigation,
          hits.map<QueueEntry>((hit) => ({
            audioUrl: hit.entry.address,
            name: hit.entry.name,
            description: hit.entry.words,
          })),
          index,
        );
      case 'video':
        return navigation.navigate('VideoPlayer', { videoUrl: entry.address });
      case 'power':
        return navigation.navigate('PowerOfPrayerScreen');
    }
  };
}

const countOf = (groups: readonly SearchGroup[]) =>
  groups.reduce((sum, group) => sum + group.hits.length, 0);

/** What the results come to, said again by a screen reader whenever it changes. */
function summaryOf(query: string, count: number): string {
  const words = query.trim();
  if (words === '') return 'Find a prayer, a picture, a recording or a video by a word.';
  if (count === 0) return `No results for “${words}”`;
  return `${count} ${count === 1 ? 'result' : 'results'} for “${words}”`;
}

/**
 * Search: prayer texts, pictures (of the tabs and the gallery), recordings, videos and the
 * entries of Power Of Prayer, by their names and words, as the user types. It searches the
 * feeds' saved copies at once and the server's answers as they come, so it works without a
 * connection; each result opens what its tab would open.
 */
export function SearchScreen() {
  const corpus = useSearchIndex();
  return (
    <PushedScreen title="Search">
      <SearchBody corpus={corpus} />
    </PushedScreen>
  );
}

/** The field and what it finds: a key redraws this alone, not the screen's bar or its feeds. */
function SearchBody({ corpus }: { corpus: SearchCorpus }) {
  const [query, setQuery] = useState('');
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const styles = useStyles();
  const theme = useAppTheme();
  const index = corpus.status === 'ready' ? corpus.index : undefined;
  const groups = useMemo(() => index?.search(query) ?? [], [index, query]);

  // The field takes the focus (after the title, which the app bar gives it first), so that the
  // screen can be typed into at once; on a phone its keyboard opens.
  useEffect(() => {
    input.current?.focus();
    focus.moveTo(input.current);
  }, []);

  return (
    <>
      <View style={styles.field}>
        <View style={styles.fieldIcon}>
          <Glyph name="magnify" size={22} color={theme.scheme.icon} />
        </View>
        <TextInput
          ref={input}
          value={query}
          onChangeText={setQuery}
          accessibilityLabel="Search"
          placeholder="Search prayers, pictures, recordings, videos"
          placeholderTextColor={theme.colors.onSurfaceVariant}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          style={styles.input}
          testID="search-field"
        />
        {query !== '' && (
          <IconAction
            icon="close"
            color={theme.scheme.icon}
            label="Clear search"
            onPress={() => {
              setQuery('');
              input.current?.focus();
            }}
          />
        )}
      </View>
      {corpus.status === 'ready' ? (
        <View style={styles.fill}>
          {corpus.copies && (
            <SavedCopyBanner
              fetchedAt={corpus.copies.fetchedAt}
              failure={corpus.copies.failure}
              onRetry={corpus.copies.retry}
            />
          )}
          <AppText
            variant="bodyText2"
            style={styles.summary}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            testID="search-summary"
          >
            {summaryOf(query, countOf(groups))}
          </AppText>
          <ScrollView
            testID="search-results"
            contentContainerStyle={styles.results}
            keyboardShouldPersistTaps="handled"
          >
            {groups.map((group) => (
              <ResultGroup key={group.kind} group={group} query={query} />
            ))}
          </ScrollView>
        </View>
      ) : (
        <LoadingView
          state={
            corpus.status === 'failed'
              ? { status: 'failed', error: corpus.error, retry: corpus.retry }
              : { status: 'pending' }
          }
        >
          {() => null}
        </LoadingView>
      )}
    </>
  );
}

/**
 * A kind's heading and its best results; the rest a press of "Show more" away, so that a word
 * that matches hundreds draws a screenful. A new search shows the best few again.
 */
function ResultGroup({ group, query }: { group: SearchGroup; query: string }) {
  const styles = useStyles();
  // Kept for the search it was asked for: the rows stay mounted from one key to the next.
  const [expanded, setExpanded] = useState({ query, shown: FIRST_SHOWN });
  // Forgotten as soon as the search changes, also when it comes back to the same words.
  if (expanded.query !== query && expanded.shown !== FIRST_SHOWN) {
    setExpanded({ query, shown: FIRST_SHOWN });
  }
  const shown = expanded.query === query ? expanded.shown : FIRST_SHOWN;
  const { heading, hits } = group;
  const more = hits.length - shown;
  return (
    <View testID={`search-group-${group.kind}`}>
      <StripHeading heading={`${heading} (${hits.length})`} />
      {hits.slice(0, shown).map((hit, index) => (
        <ResultRow key={index} hit={hit} group={group} index={index} />
      ))}
      {more > 0 && (
        <Pressable
          accessibilityRole="button"
          onPress={() => setExpanded({ query, shown: shown + MORE_SHOWN })}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        >
          <AppText variant="bodyText2" style={styles.moreLabel}>
            {`Show more ${heading} (${more} more)`}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

/** `text` with the words that matched in bold on the accent's tint (nested texts, no views). */
function marked(text: string, terms: ReadonlySet<string>, style: TextStyle) {
  return markedParts(text, terms).map((part, i) =>
    part.marked ? (
      <Text key={i} style={style}>
        {part.text}
      </Text>
    ) : (
      part.text
    ),
  );
}

const ResultRow = memo(function ResultRow({
  hit,
  group,
  index,
}: {
  hit: SearchHit;
  group: SearchGroup;
  index: number;
}) {
  const styles = useStyles();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { entry } = hit;
  const terms = useMemo(() => new Set(hit.terms), [hit.terms]);
  const words = snippet(entry.words, terms);
  return (
    <Card style={styles.card} testID="search-result">
      <Pressable
        accessibilityRole="button"
        onPress={() => opener(group, index)(navigation)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.square}>
          {entry.kind === 'image' ? (
            <NetworkImage url={entry.address} fit="cover" style={styles.picture} />
          ) : (
            <Glyph name={ICONS[entry.kind]} size={26} color={theme.scheme.onAccent} />
          )}
        </View>
        <View style={styles.texts}>
          <AppText variant="headline6" testID="search-result-name">
            {marked(entry.name || 'Untitled', terms, styles.mark)}
          </AppText>
          {words !== '' && (
            <AppText variant="bodyText2" style={styles.words}>
              {marked(words, terms, styles.mark)}
            </AppText>
          )}
        </View>
      </Pressable>
    </Card>
  );
});

const SQUARE = 56;

const useStyles = themedStyles((colors) => ({
  fill: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginHorizontal: spacing.edge,
    marginTop: spacing.s,
    paddingHorizontal: spacing.s,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
  },
  fieldIcon: { flexShrink: 0 },
  input: {
    flex: 1,
    // A browser's field is 20 letters wide by itself: in a narrow window it must give way.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: spacing.s,
    color: colors.text,
    fontSize: 16,
    fontFamily: poppinsFamily['400'],
  },
  summary: { marginHorizontal: spacing.edge, marginTop: spacing.s },
  results: { paddingBottom: spacing.l },
  more: {
    alignSelf: 'flex-start',
    marginHorizontal: spacing.edge,
    marginTop: spacing.xs,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.xs,
    borderRadius: 8,
  },
  moreLabel: { color: colors.accentText, fontFamily: poppinsFamily['600'], fontWeight: '600' },
  card: { marginHorizontal: spacing.edge, marginTop: spacing.s, borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: SQUARE },
  pressed: { backgroundColor: colors.pressed },
  square: {
    width: SQUARE,
    alignSelf: 'stretch',
    minHeight: SQUARE,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: SQUARE, height: '100%', minHeight: SQUARE },
  texts: { flex: 1, paddingHorizontal: spacing.s, paddingVertical: spacing.xs },
  words: { marginTop: spacing.xxs },
  mark: {
    fontFamily: poppinsFamily['700'],
    fontWeight: '700',
    backgroundColor: colors.accentContainer,
    color: colors.onAccentContainer,
  },
}));
