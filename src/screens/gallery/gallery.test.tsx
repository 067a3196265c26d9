import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import * as api from '../../data/api';
import { GalleryModel } from '../../data/models';
import { deferred } from '../../test_support/deferred';
import { openFromDrawer, topTitle } from '../../test_support/drawer';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';
import { shareImage } from '../tabs/images/share_image';

jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);
jest.mock('../tabs/images/share_image', () => ({ shareImage: jest.fn(async () => undefined) }));
// The full-screen view is another screen's business: here it only says what it was given.
jest.mock('../tabs/images/images_full_screen', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    ImagesFullScreen: ({
      route,
      navigation,
    }: {
      route: { params: { imageUrl: string } };
      navigation: { goBack(): void };
    }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={navigation.goBack}>
        <Text>{`full screen: ${route.params.imageUrl}`}</Text>
      </Pressable>
    ),
  };
});

const mocked = api as jest.Mocked<typeof api>;

beforeEach(() => {
  resetApp();
  jest.clearAllMocks();
});

const gallery = (entries: object[]) => GalleryModel.fromJson({ qiv_images: entries });
const picture = (n: number) => `http://content.test/media/gallery/${n}.jpg`;

async function openGallery(feed?: GalleryModel) {
  if (feed) mocked.fetchGalleryData.mockResolvedValueOnce(feed);
  await renderWithApp();
  await openFromDrawer('Gallery');
}

const entries = () => screen.queryAllByTestId('gallery-entry');
const texts = (entry: ReturnType<typeof entries>[number]) =>
  within(entry)
    .queryAllByText(/./)
    .map((t) => t.props.children as string);

describe('Gallery', () => {
  it('shows the spinner while its one request is pending, then the failure view', async () => {
    const request = deferred<GalleryModel>();
    mocked.fetchGalleryData.mockReturnValueOnce(request.promise);
    await openGallery();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();

    await act(async () => request.reject(new Error('Failed to load api')));
    expect(screen.getByTestId('loading-failed')).toBeTruthy();
    expect(entries()).toHaveLength(0);
    expect(mocked.fetchGalleryData).toHaveBeenCalledTimes(1);
  });

  it('shows each entry in feed order: name, picture box, description when there is one, SHARE', async () => {
    await openGallery(
      gallery([
        { name: 'Gathering', url: picture(1), description: 'Friends at the gathering' },
        { name: 'Vigil', url: picture(2), description: '' },
        { name: 'Harvest', url: picture(3) },
        { name: 'Choir', url: picture(4), description: null },
      ]),
    );
    await waitFor(() => expect(entries()).toHaveLength(4));
    expect(entries().map(texts)).toEqual([
      ['Gathering', 'Friends at the gathering', 'SHARE'],
      ['Vigil', 'SHARE'],
      ['Harvest', 'SHARE'],
      ['Choir', 'SHARE'],
    ]);
    const [name, description, share] = within(entries()[0]!).getAllByText(/./);
    expect(name).toHaveStyle({ fontSize: 16 });
    expect(description).toHaveStyle({ fontSize: 14 });
    expect(share).toHaveStyle({ fontSize: 20, color: '#000000' });
  });

  it('gives each picture a box as high as the screen is wide, 40 narrower, rounded and shadowed', async () => {
    await openGallery(gallery([{ name: 'Wide', url: picture(1) }]));
    const box = await screen.findByTestId('gallery-picture');
    const { width } = Dimensions.get('window');
    expect(box).toHaveStyle({
      width: width - 40,
      height: width,
      borderRadius: 25,
      backgroundColor: '#FFFFFF',
      boxShadow: '3px 3px 8px 3px #D6D6D6',
    });
    // The list's own width wins once it is known (a narrower frame on the web).
    await fireEvent(screen.getByTestId('gallery-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    expect(screen.getByTestId('gallery-picture')).toHaveStyle({ width: 360, height: 400 });
  });

  it.each([
    ['name', () => screen.getByText('Vigil')],
    ['picture', () => screen.getAllByRole('button', { name: 'Vigil' })[0]!],
    ['description', () => screen.getByText('A candle for every name')],
  ])('opens the picture full screen on a tap on its %s', async (_part, target) => {
    await openGallery(
      gallery([
        { name: 'Gathering', url: picture(1) },
        { name: 'Vigil', url: picture(2), description: 'A candle for every name' },
      ]),
    );
    await waitFor(() => expect(entries()).toHaveLength(2));
    await fireEvent.press(target());
    expect(await screen.findByText(`full screen: ${picture(2)}`)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText(/^full screen/)).toBeNull());
    expect(entries()).toHaveLength(2);
  });

  it('shares the entry on SHARE, one run a press, without opening it full screen', async () => {
    await openGallery(gallery([{ name: 'Vigil', url: picture(2), description: 'Candles' }]));
    const share = await screen.findByRole('button', { name: 'Share Vigil' });
    await fireEvent.press(share);
    await fireEvent.press(share);

    expect(shareImage).toHaveBeenCalledTimes(2);
    const element = (shareImage as jest.Mock).mock.calls[0][1];
    expect(shareImage).toHaveBeenNthCalledWith(
      1,
      picture(2),
      expect.anything(),
      expect.any(Function),
    );
    expect(shareImage).toHaveBeenNthCalledWith(2, picture(2), element, expect.any(Function));
    // The whole entry is the share sheet's origin.
    expect(typeof element.measureInWindow).toBe('function');
    expect(topTitle()).toHaveTextContent('Gallery');
    expect(screen.queryByText(/^full screen/)).toBeNull();
  });

  it('runs the share also for an entry without an address, which then logs its failure', async () => {
    await openGallery(gallery([{ name: 'Vigil' }]));
    await fireEvent.press(await screen.findByRole('button', { name: 'Share Vigil' }));
    expect(shareImage).toHaveBeenCalledWith('', expect.anything(), expect.any(Function));
  });

  it.each([
    ['an empty list', gallery([])],
    ['no list at all', GalleryModel.fromJson({})],
  ])('shows an empty body for %s', async (_case, feed) => {
    await openGallery(feed);
    await waitFor(() => expect(screen.getByTestId('gallery-list')).toBeTruthy());
    expect(entries()).toHaveLength(0);
    expect(screen.queryByTestId('loading-failed')).toBeNull();
  });
});
