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

const pagesBuilt = () =>
  screen
    .queryAllByRole('button', { name: /^Show quote \d+ full screen$/ })
    .map((page) => Number(/\d+/.exec(page.props.accessibilityLabel as string)![0]));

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
