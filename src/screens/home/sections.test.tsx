import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Data } from '../../data/models';
import { audioEngines } from '../../platform/audio/fake';
import type { RootStackParamList, RootStackScreenProps } from '../../shell/navigation';
import { youTubePlayers } from '../../platform/youtube_player/fake';
import { resetApp } from '../../test_support/reset_app';
import { setupLocator } from '../../utils/service/service_locator';
import { lightTheme } from '../../utils/theme/style';
import { rememberMedia } from '../../addresses/known_media';
import { feeds } from '../../data/feeds';
import { keepPosition } from '../tabs/audios/playback_positions';
import { AudiosSection } from './audios_section';
import { ImagesSection } from './images_section';
import { QuotesSection } from './quotes_section';
import { VideosSection } from './videos_section';

type Section = ComponentType<{ data: Data }>;

const opened: { screen: keyof RootStackParamList; params: unknown }[] = [];

function recorder<K extends keyof RootStackParamList>(name: K) {
  return function Recorder({ route, navigation }: RootStackScreenProps<K>) {
    opened.push({ screen: name, params: route.params });
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={navigation.goBack} />
    );
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const AudioPlayer = recorder('AudioPlayerScreen');
const FullScreen = recorder('ImagesFullScreen');

/** One section as the home page shows it, in a stack that records the screens it opens. */
async function show(Section: Section, json: unknown) {
  const data = Data.fromJson(json);
  const Page = () => <Section data={data} />;
  await setupLocator();
  return render(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeApp" component={Page} />
          <Stack.Screen name="AudioPlayerScreen" component={AudioPlayer} />
          <Stack.Screen name="ImagesFullScreen" component={FullScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

const video = (n: number) => ({ url: `https://youtu.be/QIVprayer0${n}`, name: `Video ${n}` });

beforeEach(() => {
  resetApp();
  opened.length = 0;
});

describe('home sections without their lists', () => {
  const cases: [string, Section, string, string][] = [
    ['QuotesSection', QuotesSection, 'Prayer Texts', 'prayer_text'],
    ['ImagesSection', ImagesSection, 'Prayer Images', 'prayer_images'],
    ['AudiosSection', AudiosSection, 'Prayer Audios', 'prayer_audio'],
    ['VideosSection', VideosSection, 'Prayer Videos', 'prayer_videos'],
  ];
  describe.each(cases)('%s', (_name, Section, heading, key) => {
    it.each([
      ['an empty list', { prayers: { [key]: [] } }],
      ['an absent list', { prayers: {} }],
      ['no prayers at all', {}],
    ])('shows its heading over an empty strip for %s', async (_case, json) => {
      await show(Section, json);
      expect(screen.getByRole('header')).toHaveTextContent(heading);
      expect(screen.queryAllByRole('button')).toHaveLength(0);
      expect(screen.queryByTestId('video-entry')).toBeNull();
    });
  });
});

describe('VideosSection', () => {
  it.each([
    [5, ['QIVprayer01', 'QIVprayer02', 'QIVprayer03']],
    [2, ['QIVprayer01', 'QIVprayer02']],
  ])(
    'of %i videos makes a still player for each of the first three at most',
    async (count, ids) => {
      await show(VideosSection, {
        prayers: { prayer_videos: Array.from({ length: count }, (_, i) => video(i + 1)) },
      });
      expect(screen.getAllByTestId('video-entry')).toHaveLength(ids.length);
      expect(youTubePlayers.created.map((p) => p.videoId)).toEqual(ids);
      for (const player of youTubePlayers.created) {
        expect(player.options).toEqual({
          autoPlay: false,
          captionLanguage: 'en',
          startSeconds: 0,
          endSeconds: undefined,
          mute: false,
          loop: false,
          fullScreenButton: false,
          progressColor: 'red',
        });
      }
    },
  );

  it('gives an address that names no YouTube video a player with no video, and an absent name as empty', async () => {
    await show(VideosSection, {
      prayers: { prayer_videos: [{ url: 'https://evil.example/watch?v=QIVprayer01' }, {}] },
    });
    expect(youTubePlayers.created.map((p) => p.videoId)).toEqual([undefined, undefined]);
    const names = screen
      .getAllByTestId('video-entry')
      .map((entry) => within(entry).getByText(/.*/));
    expect(names.map((n) => n.props.children)).toEqual(['', '']);
  });
});

describe('AudiosSection', () => {
  const recording = {
    url: 'http://content.test/prayers/morning-offering',
    file_url: 'http://content.test/media/audio/morning-offering.mp3',
    name: 'Morning offering',
    description: 'A prayer to begin the day',
  };
  // The address and the list's name alone: the player shows the texts of the feed entry with
  // it, and its address names the strip's list.
  const expected = { audioUrl: recording.file_url, list: 'all' };

  it('starts with the recordings left part-way, newest first, each with what is left; a tap resumes it in the strip', async () => {
    const evening = { ...recording, name: 'Evening rest', file_url: 'http://content.test/e.mp3' };
    const json = { prayers: { prayer_audio: [recording, evening] } };
    rememberMedia(feeds.all.media(Data.fromJson(json)));
    await setupLocator();
    keepPosition(recording.file_url, 60_000, 600_000, 1, 'all');
    keepPosition(evening.file_url, 30_000, 300_000, 2, 'all');
    await show(AudiosSection, json);
    const cards = screen.getAllByTestId(/^audio-(kept-)?entry$/);
    expect(cards.map((card) => card.props.testID)).toEqual([
      'audio-kept-entry',
      'audio-kept-entry',
      'audio-entry',
      'audio-entry',
    ]);
    expect(
      screen.getAllByRole('button', { name: /^Continue/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Continue Evening rest, 04:30 left', 'Continue Morning offering, 09:00 left']);

    await fireEvent.press(screen.getByRole('button', { name: /^Continue Morning offering/ }));
    await waitFor(() =>
      expect(opened).toEqual([{ screen: 'AudioPlayerScreen', params: expected }]),
    );
  });

  // The player comes once its recording has begun to load: a frame or two after the tap.
  it('opens the player on the recording file from the card and from its note button alike', async () => {
    await show(AudiosSection, { prayers: { prayer_audio: [recording] } });
    await fireEvent.press(screen.getByTestId('audio-entry-card'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Play Morning offering' }));
    await waitFor(() =>
      expect(opened).toEqual([
        { screen: 'AudioPlayerScreen', params: expected },
        { screen: 'AudioPlayerScreen', params: expected },
      ]),
    );
  });

  it('opens nothing for an entry without a recording file, never its page address', async () => {
    await show(AudiosSection, { prayers: { prayer_audio: [{ url: recording.url }] } });
    expect(screen.getByRole('button', { name: 'recording: no recording to play' })).toBeDisabled();
    await fireEvent.press(screen.getByTestId('audio-entry-card'));
    // Nothing was started, so nothing is waiting to open.
    expect(audioEngines).toHaveLength(0);
    expect(opened).toEqual([]);
  });
});

describe('ImagesSection', () => {
  it('opens the picture full screen and cuts a long name to one line', async () => {
    const url = 'http://content.test/media/prayers/dawn.jpg';
    const name = 'A prayer card for the first light of a long summer morning';
    await show(ImagesSection, { prayers: { prayer_images: [{ url, name }] } });
    expect(screen.getByText(name)).toHaveProp('numberOfLines', 1);
    // Beside the bookmark, the name's box is 120 wide at most.
    expect(screen.getByText(name)).toHaveStyle({ maxWidth: 120, fontSize: 15, color: '#000000' });
    await fireEvent.press(screen.getByRole('button', { name: `Show ${name} full screen` }));
    expect(opened).toEqual([{ screen: 'ImagesFullScreen', params: { imageUrl: url } }]);
  });
});

describe('QuotesSection', () => {
  it('shows each prayer with its text in the card, an absent text as empty, and a tap or Read calls onTap with it', async () => {
    const onTap = jest.fn();
    const data = Data.fromJson({
      prayers: {
        prayer_text: [{ name: 'Prayer for peace', description: 'Lord, make us instruments' }, {}],
      },
    });
    await setupLocator();
    await render(
      <PaperProvider theme={lightTheme}>
        <QuotesSection data={data} onTap={onTap} />
      </PaperProvider>,
    );
    expect(screen.getByText('Lord, make us instruments')).toBeTruthy();
    await fireEvent.press(screen.getByText('Lord, make us instruments'));
    await fireEvent.press(screen.getByRole('button', { name: 'Read Prayer for peace' }));
    expect(onTap.mock.calls.map(([prayer]) => prayer)).toEqual([
      data.prayers!.prayerText![0],
      data.prayers!.prayerText![0],
    ]);
    expect(screen.getByText('Prayer for peace')).toBeTruthy();
    // An unnamed prayer's button still says what it opens.
    expect(screen.getByRole('button', { name: 'Read prayer' })).toBeTruthy();
  });
});
