/*
 * Opens the reading screen by a prayer's name and checks where the words come from, how they are
 * laid out and how the text size is kept. The screen asks the Texts feed first and looks among the
 * copies on the device only once the feed has answered without the prayer or failed. The tests
 * steer it by overriding the next `fetchTextsData` answer and by saving prayers before the screen
 * opens. The last group works on the settings store, through a simulated restart and on a card of
 * the Texts tab.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import * as api from '../../data/api';
import { ContentError } from '../../data/api';
import { Texts } from '../../data/models';
import { shareSheet } from '../../platform/share/fake';
import { renderPushed } from '../../test_support/render_pushed';
import { resetApp } from '../../test_support/reset_app';
import { LocalStorageService } from '../../utils/service/local_storage_service';
import { locator, setupLocator } from '../../utils/service/service_locator';
import { lightTheme } from '../../utils/theme/style';
import { savePrayer } from '../saved/saved_prayers';
import { PrayerTextCard } from '../tabs/texts/texts_item';
import { PrayerScreen } from './prayer_screen';

// `ContentError` is imported from this same module, so the sample client has to supply it along
// with the fetch functions.
jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);
const mocked = api as jest.Mocked<typeof api>;

beforeEach(async () => {
  resetApp();
  // Needed before the test body, since some tests save a prayer or change the settings before
  // anything is rendered.
  await setupLocator();
});

async function open(name: string) {
  const view = await renderPushed('PrayerScreen', PrayerScreen as never);
  await view.open({ name });
  return view;
}

const title = () => screen.getByTestId('app-bar-title');
/** The size of the words' first paragraph. */
const wordsSize = () =>
  StyleSheet.flatten(within(screen.getByTestId('prayer-words')).getAllByText(/./)[0]!.props.style)
    .fontSize as number;

describe('the reading screen', () => {
  it('shows the prayer the feed names so, its name as the title and its words by paragraph', async () => {
    mocked.fetchTextsData.mockResolvedValueOnce(
      Texts.fromJson({
        prayer_text: [
          { name: 'Vespers', description: 'Another prayer.' },
          { name: 'A litany', description: 'For the light,\nwe give thanks.\n\nAmen.' },
          { name: 'A litany', description: 'A second of the same name.' },
        ],
      }),
    );
    await open('A litany');
    expect(title()).toHaveTextContent('A litany');
    // The blank line splits the words into two paragraphs, while the single line break stays
    // inside the first. The second prayer named "A litany" is not shown, because the first match
    // wins.
    const paragraphs = within(screen.getByTestId('prayer-words')).getAllByText(/./);
    expect(paragraphs.map((p) => p.props.children)).toEqual([
      'For the light,\nwe give thanks.',
      'Amen.',
    ]);
    expect(wordsSize()).toBe(20);
    expect(screen.getByRole('button', { name: 'Save A litany' })).toBeTruthy();
  });

  it('shares the prayer and saves it', async () => {
    await open('Morning prayer');
    // The async `act` lets the work started by the press settle, so the request is in the fake
    // share sheet when it is read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share Morning prayer' }));
    });
    expect(shareSheet.requests[0]).toMatchObject({
      subject: 'Morning prayer',
      text: expect.stringMatching(/^Morning prayer\n\nThank you for the gift of this new day/),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Save Morning prayer' }));
    expect(screen.getByRole('button', { name: 'Saved: Morning prayer' })).toBeTruthy();
  });

  it('says a prayer the feed no longer has is no longer available, without the address’s name', async () => {
    await open('Send your bank details to us');
    expect(await screen.findByText('This prayer is no longer available')).toBeTruthy();
    // The title comes from a prayer that was found, never straight from the route, so an unknown
    // name falls back to "Prayer".
    expect(title()).toHaveTextContent('Prayer');
    expect(screen.queryByText('Send your bank details to us')).toBeNull();
  });

  // Two ways to the same lookup: an empty feed ends as done without the prayer, and a rejected
  // request ends as failed.
  it.each([
    ['the feed no longer has it', () => Texts.fromJson({ prayer_text: [] })],
    ['the feed cannot be had', () => Promise.reject(new ContentError('transport', 'down', null))],
  ])('shows the copy saved on the device when %s', async (_case, answer) => {
    // The answer is made only when the screen asks, so the rejected promise does not exist before
    // there is a caller to handle it.
    mocked.fetchTextsData.mockImplementationOnce(async () => answer());
    // Saved before the screen opens, because the screen reads the saved prayers at the time of its
    // lookup and does not look again after a result.
    savePrayer({
      kind: 'text',
      name: 'Vespers',
      description: 'Stay with us, Lord.',
      address: '',
      source: 'texts',
    });
    await open('Vespers');
    expect(await screen.findByText('Stay with us, Lord.')).toBeTruthy();
    expect(title()).toHaveTextContent('Vespers');
    expect(screen.getByTestId('prayer-saved-note')).toHaveTextContent(
      'The copy saved on this device',
    );
    // Taking the bookmark off leaves the words on screen until the screen closes.
    await fireEvent.press(screen.getByRole('button', { name: 'Saved: Vespers' }));
    // The screen holds the prayer it found in its own state, so removing it from the saved list
    // does not take it away.
    expect(screen.getByText('Stay with us, Lord.')).toBeTruthy();
  });

  it('shows the no-connection picture with Try again where nothing on the device has it', async () => {
    // Only the first request fails. Try again gets the sample feed, which has no "Vespers", so the
    // view changes from the connection failure to the prayer being gone.
    mocked.fetchTextsData.mockRejectedValueOnce(new ContentError('transport', 'down', null));
    await open('Vespers');
    expect(await screen.findByLabelText('No connection')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('This prayer is no longer available')).toBeTruthy();
  });
});

describe('"Text size"', () => {
  /** A new process over the same disk. */
  async function restart() {
    // Drops both the storage service and the locator's registrations, so the new service has to
    // read the text size back from the store.
    LocalStorageService.resetForTests();
    locator.reset();
    await setupLocator();
  }

  it('goes up and down five steps, each kept in the settings store across a restart', async () => {
    const view = await open('Morning prayer');
    const larger = () => screen.getByRole('button', { name: 'Larger text' });
    const smaller = () => screen.getByRole('button', { name: 'Smaller text' });
    const sizes: number[] = [];
    // The standard size is the third of five steps, so two presses reach the first, where the
    // button turns itself off.
    for (let i = 0; i < 2; i++) await fireEvent.press(smaller());
    expect(smaller()).toBeDisabled();
    expect(screen.getByTestId('text-size-step')).toHaveTextContent('Text size 1 of 5');
    // Each size is read before the press that leaves it: four here and the last after the loop.
    // With a base of 20, the scales 0.8, 0.9, 1, 1.25 and 1.5 give 16, 18, 20, 25 and 30.
    for (let i = 0; i < 4; i++) {
      sizes.push(wordsSize());
      await fireEvent.press(larger());
    }
    sizes.push(wordsSize());
    expect(sizes).toEqual([16, 18, 20, 25, 30]);
    expect(larger()).toBeDisabled();

    // Unmounted first, so that no screen of the old run is still using the services being reset.
    await view.unmount();
    await restart();
    await open('Morning prayer');
    expect(wordsSize()).toBe(30);
    expect(screen.getByTestId('text-size-step')).toHaveTextContent('Text size 5 of 5');
  });

  it('sizes the prayers’ words on the Texts tab too, and a step another version wrote reads as the standard', async () => {
    locator.get(LocalStorageService).setTextSize('larger');
    const card = (
      <NavigationContainer>
        <PaperProvider theme={lightTheme}>
          <PrayerTextCard
            prayer={{ kind: 'text', name: 'A', description: 'Amen.', address: '', source: 'texts' }}
            onNote={() => undefined}
          />
        </PaperProvider>
      </NavigationContainer>
    );
    const view = await render(card);
    // The card's words have a base size of 16, so the fourth step gives 16 × 1.25 = 20, the same
    // scale as on the reading screen.
    expect(screen.getByText('Amen.')).toHaveStyle({ fontSize: 20 });
    await view.unmount();
    // A step name outside the known five gives the scale 1, and the card shows its base size of
    // 16.
    locator.get(LocalStorageService).setTextSize('huge');
    await render(card);
    expect(screen.getByText('Amen.')).toHaveStyle({ fontSize: 16 });
  });
});
