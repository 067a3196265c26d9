import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '../../data/api';
import { deferred } from '../../test_support/deferred';
import { afterFirstPaint } from '../../test_support/lists';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';

jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);

const mocked = api as jest.Mocked<typeof api>;

beforeEach(() => {
  resetApp();
  jest.clearAllMocks();
});

describe.each([
  ['Texts', () => mocked.fetchTextsData, 'texts-item'],
  ['Images', () => mocked.fetchImagesData, 'images-item'],
  ['Audios', () => mocked.fetchAudiosData, 'audios-item'],
  ['Videos', () => mocked.fetchVideosData, 'videos-item'],
] as const)('a visit of the %s tab', (tab, fetch, item) => {
  it('fetches its feed anew and shows the spinner again', async () => {
    await renderWithApp();
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    await afterFirstPaint();
    expect(screen.getAllByTestId(item).length).toBeGreaterThan(0);

    const again = deferred<never>();
    (fetch() as jest.Mock).mockImplementationOnce(() => again.promise);
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryAllByTestId(item)).toHaveLength(0);
    expect(fetch()).toHaveBeenCalledTimes(2);

    await act(async () => again.reject(new Error('offline')));
    expect(screen.getByTestId('loading-failed')).toBeTruthy();
  });
});
