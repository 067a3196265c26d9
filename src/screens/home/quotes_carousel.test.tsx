// A home feed of any size: the carousel builds only the pages near the one shown, and its
// step every 5 s draws only those again.
import { act, screen } from '@testing-library/react-native';

import * as api from '../../data/api';
import { Data } from '../../data/models';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';
import { PAGES_BUILT } from './quotes_carousel';

jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);
// Every drawing of a quote page draws its picture once. Each picture loads at once, so the
// carousel's code follows the first one.
const mockPictures: (string | undefined)[] = [];
jest.mock('../../components/network_image', () => ({
  NetworkImage: ({ url, onLoad }: { url?: string; onLoad?: (size: object) => void }) => {
    mockPictures.push(url);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useEffect(() => onLoad?.({ width: 660, height: 600 }), []);
    return null;
  },
}));

const mocked = api as jest.Mocked<typeof api>;

beforeEach(() => {
  resetApp();
  mockPictures.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const quotes = (count: number) =>
  Data.fromJson({
    quotes: {
      quote_images: Array.from({ length: count }, (_, i) => ({
        url: `http://content.test/media/quotes/q${i + 1}.jpg`,
      })),
    },
  });

// The pages are kept from screen readers; the stand-in over the middle one is theirs.
const pagesBuilt = () =>
  screen
    .queryAllByTestId(/^quote-page-\d+$/, { includeHiddenElements: true })
    .map((page) => Number(/\d+/.exec(page.props.testID as string)![0]));

it('builds a handful of the 1,000 quote pages, around the one shown, and each step draws those only', async () => {
  mocked.fetchData.mockResolvedValueOnce(quotes(1000));
  await renderWithApp();
  await act(async () => undefined);
  // The first page, one after it and the last ones before it, wrapping round.
  expect(pagesBuilt().sort((a, b) => a - b)).toEqual([1, 2, 3, 999, 1000]);
  expect(pagesBuilt()).toHaveLength(PAGES_BUILT);

  mockPictures.length = 0;
  await act(async () => void jest.advanceTimersByTime(5000));
  expect(pagesBuilt().sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 1000]);
  expect(mockPictures.length).toBeGreaterThan(0);
  expect(mockPictures.length).toBeLessThanOrEqual(PAGES_BUILT);
});

it('offers screen readers and the keyboard the middle quote alone, with where it stands', async () => {
  mocked.fetchData.mockResolvedValueOnce(quotes(6));
  await renderWithApp();
  await act(async () => undefined);
  const offered = () =>
    screen
      .getAllByRole('button', { name: /^Show quote/ })
      .map((quote) => [quote.props.accessibilityLabel, quote.props.accessibilityHint]);
  expect(offered()).toEqual([['Show quote 1 full screen', 'Quote 1 of 6']]);
  await act(async () => void jest.advanceTimersByTime(5000));
  expect(offered()).toEqual([['Show quote 2 full screen', 'Quote 2 of 6']]);
});
