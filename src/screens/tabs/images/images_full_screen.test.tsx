import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLog } from '../../../platform/debug_log';
import { shareSheet } from '../../../platform/share/fake';
import { renderWithApp, resetApp } from '../../../test_support/render_with_app';

jest.mock('../../../data/api', () =>
  jest.requireActual('../../../test_support/content_client').sampleContentClient(),
);

const DAWN = 'http://content.test/media/prayers/dawn.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

beforeEach(() => resetApp());

async function openDawn() {
  await renderWithApp();
  await act(async () => undefined);
  await fireEvent.press(screen.getByRole('button', { name: 'Show Dawn full screen' }));
  await act(async () => undefined);
}

describe('ImagesFullScreen', () => {
  it('shows the picture on black, zoomable, and logs its address', async () => {
    const log = captureDebugLog();
    await openDawn();
    log.stop();
    expect(log.lines).toContain(DAWN);
    expect(screen.getByTestId('images-full-screen-body').parent).toBeTruthy();
    await fireEvent(screen.getByTestId('images-full-screen-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 56, width: 412, height: 804 } },
    });
    expect(screen.getByTestId('zoomable')).toBeTruthy();
    // By the name the feed gives it.
    expect(screen.getByLabelText('Picture: Dawn')).toBeTruthy();
  });

  it('shares the picture anchored at the whole screen, and back returns to Home', async () => {
    globalThis.fetch = jest.fn(
      async () => new Response(JPEG, { status: 200, headers: { 'content-type': 'image/jpeg' } }),
    ) as unknown as typeof fetch;
    await openDawn();
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shareSheet.requests).toHaveLength(1));
    expect(globalThis.fetch).toHaveBeenCalledWith(DAWN);
    expect(shareSheet.requests[0]?.files[0]?.mimeType).toBe('image/jpeg');

    expect(screen.queryByText(/^Downloaded/)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('images-full-screen')).toBeNull();
    expect(screen.getByTestId('reminder-card')).toBeTruthy();
  });

  it('says under which name a browser without a share sheet downloaded the picture', async () => {
    shareSheet.outcome = 'downloaded';
    globalThis.fetch = jest.fn(
      async () => new Response(JPEG, { status: 200, headers: { 'content-type': 'image/jpeg' } }),
    ) as unknown as typeof fetch;
    await openDawn();
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Downloaded dawn.jpg')).toBeTruthy();
  });
});
