// The phone share sheet over a recording stand-in for react-native-share.
import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import Share from 'react-native-share';

import type { ShareAnchorHostComponent, ShareSheet } from './types';

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const { shareSheet, ShareAnchorHost } = jest.requireActual('./index') as {
  shareSheet: ShareSheet;
  ShareAnchorHost: ShareAnchorHostComponent;
};

const open = jest.mocked(Share.open);
const request = {
  files: [{ path: '/tmp/image.png', mimeType: 'image/png' }],
  subject: 'share our application',
  text: 'Download the app',
  anchor: { x: 10, y: 24, width: 300, height: 600 },
};

afterEach(() => jest.restoreAllMocks());

// The anchor view is placed by a render, which the act scope flushes when it ends.
async function share() {
  let sharing: Promise<unknown> | undefined;
  await act(async () => {
    sharing = shareSheet.shareFiles(request);
  });
  await sharing;
}

describe('the phone share sheet', () => {
  it('on iOS points the popover at a view placed on the window rectangle', async () => {
    jest.replaceProperty(ReactNative.Platform, 'OS', 'ios');
    // The module object itself: a namespace import is a copy of its getters.
    const native = jest.requireActual<{ findNodeHandle: unknown }>('react-native');
    jest.spyOn(native, 'findNodeHandle', 'get').mockReturnValue(() => 42);
    await render(<ShareAnchorHost />);
    await share();

    // Hidden from screen readers: it only marks a place.
    expect(screen.getByTestId('share-anchor', { includeHiddenElements: true })).toHaveStyle({
      position: 'absolute',
      left: 10,
      top: 24,
      width: 300,
      height: 600,
    });
    expect(open).toHaveBeenCalledWith({
      urls: ['file:///tmp/image.png'],
      type: 'image/png',
      subject: 'share our application',
      message: 'Download the app',
      failOnCancel: false,
      anchor: 42,
    });
  });

  it.each([
    ['on Android, which has no popover', 'android', true],
    ['without a host at the root', 'ios', false],
  ] as const)('opens the sheet unanchored %s', async (_case, os, withHost) => {
    jest.replaceProperty(ReactNative.Platform, 'OS', os);
    if (withHost) await render(<ShareAnchorHost />);
    await share();
    expect(open).toHaveBeenLastCalledWith(expect.objectContaining({ anchor: undefined }));
    if (withHost) {
      expect(screen.queryByTestId('share-anchor', { includeHiddenElements: true })).toBeNull();
    }
  });
});
