import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { memo, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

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
import { useSearchIndex } from './use_search_index';

type Navigation = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

/** One line of the results: a group's heading, or one of its results. */
type Row =
  | { readonly type: 'heading'; readonly heading: string; readonly count: number }
  | {
      readonly type: 'hit';
      readonly hit: SearchHit;
      readonly open: (navigation: Navigation) => void;
    };

const ICONS = {
  text: 'format-text',
  audio: 'music-note',
  video: 'play',
  power: 'book-open-variant',
};

/** What a result opens: what its tab or screen opens; the recordings found are the player's queue. */
function rowsOf(groups: readonly SearchGroup[]): Row[] {
  const rows: Row[] = [];
  for (const { kind, heading, hits } of groups) {
    rows.push({ type: 'heading', heading, count: hits.length });
    const queue: QueueEntry[] = hits.map(({ entry }) => ({
      audioUrl: entry.address,
      name: entry.name,
      description: entry.words,
    }));
    hits.forEach((hit, index) => {
      const { entry } = hit;
      const open = (navigation: Navigation) => {
        switch (kind) {
          case 'text':
            return navigation.navigate('PrayerScreen', { name: entry.name });
          case 'image':
            return navigation.navigate('ImagesFullScreen', { imageUrl: entry.address });
          case 'audio':
            return openAudioQueue(navigation, queue, index);
          case 'video':
            return navigation.navigate('VideoPlayer', { videoUrl: entry.address });
          case 'power':
            return navigation.navigate('PowerOfPrayerScreen');
        }
      };
      rows.push({ type: 'hit', hit, open });
    });
  }
  return rows;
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
  const [query, setQuery] = useState('');
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const styles = useStyles();
  const theme = useAppTheme();
  const index = corpus.status === 'ready' ? corpus.index : undefined;
  const groups = useMemo(() => index?.search(query) ?? [], [index, query]);
  const rows = useMemo(() => rowsOf(groups), [groups]);

  // The field takes the focus (after the title, which the app bar gives it first), so that the
  // screen can be typed into at once; on a phone its keyboard opens.
  useEffect(() => {
    input.current?.focus();
    focus.moveTo(input.current);
  }, []);

  return (
    <PushedScreen title="Search">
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
              asking={corpus.copies.asking}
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
          <FlashList
            testID="search-results"
            data={rows}
            keyExtractor={(row, i) => (row.type === 'heading' ? `h ${row.heading}` : String(i))}
            getItemType={(row) => row.type}
            renderItem={({ item }) =>
              item.type === 'heading' ? (
                <StripHeading heading={`${item.heading} (${item.count})`} />
              ) : (
                <ResultRow hit={item.hit} open={item.open} />
              )
            }
            contentContainerStyle={styles.results}
            keyboardShouldPersistTaps="handled"
          />
        </View>
      ) : (
        <LoadingView
          state={
            corpus.status === 'failed'
              ? { status: 'failed', error: undefined, retry: corpus.retry }
              : { status: 'pending' }
          }
        >
          {() => null}
        </LoadingView>
      )}
    </PushedScreen>
  );
}

/** `text` with the words that matched in bold on the accent's tint. */
function Marked({ text, terms }: { text: string; terms: ReadonlySet<string> }) {
  const styles = useStyles();
  return markedParts(text, terms).map((part, i) =>
    part.marked ? (
      <Text key={i} style={styles.mark}>
        {part.text}
      </Text>
    ) : (
      part.text
    ),
  );
}

const ResultRow = memo(function ResultRow({
  hit,
  open,
}: {
  hit: SearchHit;
  open: (navigation: Navigation) => void;
}) {
  const styles = useStyles();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { entry, terms } = hit;
  const words = snippet(entry.words, terms);
  return (
    <Card style={styles.card} testID="search-result">
      <Pressable
        accessibilityRole="button"
        onPress={() => open(navigation)}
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
          <AppText variant="headline6" numberOfLines={2} testID="search-result-name">
            <Marked text={entry.name || 'Untitled'} terms={terms} />
          </AppText>
          {words !== '' && (
            <AppText variant="bodyText2" numberOfLines={3} style={styles.words}>
              <Marked text={words} terms={terms} />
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
    paddingLeft: spacing.s,
    paddingRight: spacing.xs,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
  },
  fieldIcon: { flexShrink: 0 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: spacing.s,
    color: colors.text,
    fontSize: 16,
    fontFamily: poppinsFamily['400'],
  },
  summary: { marginHorizontal: spacing.edge, marginTop: spacing.s },
  results: { paddingBottom: spacing.l },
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
