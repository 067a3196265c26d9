// The phone share sheet over a recording stand-in for react-native-share.
import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import Share from 'react-native-share';

import type { ShareAnchorHostComponent, ShareSheet } from './types';

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/org.marudel.qivlife/cache/' } },
}));

const { shareSheet, ShareAnchorHost } = jest.requireActual('./index') as {
  shareSheet: ShareSheet;
  ShareAnchorHost: ShareAnchorHostComponent;
};

const open = jest.mocked(Share.open);
const CACHED = 'file:///data/user/0/org.marudel.qivlife/cache/share/image.png';
const request = {
  files: [{ path: CACHED, mimeType: 'image/png' }],
  subject: 'share our application',
  text: 'Download the app',
  anchor: { x: 10, y: 24, width: 300, height: 600 },
};

beforeEach(() => open.mockClear());
afterEach(() => jest.restoreAllMocks());

// The anchor view is placed by a render, which the act scope flushes when it ends.
async function share(files = request.files) {
  let sharing: Promise<unknown> | undefined;
  await act(async () => {
    sharing = shareSheet.shareFiles({ ...request, files });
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
      url: CACHED,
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

  // react-native-share's FileProvider covers the cache (and external Download/) only; for
  // another file it shares an intent without the file and reports nothing.
  it.each([
    ['the documents directory', 'file:///data/user/0/org.marudel.qivlife/files/share/image.png'],
    ['a path that climbs out of the cache', `${CACHED.replace('share/', '../files/')}`],
    ['a cache of another app', 'file:///data/user/0/org.other.app/cache/image.png'],
  ])('on Android refuses a file in %s instead of sharing nothing', async (_case, path) => {
    jest.replaceProperty(ReactNative.Platform, 'OS', 'android');
    const files = [{ path, mimeType: 'image/png' }];
    await expect(shareSheet.shareFiles({ ...request, files })).rejects.toThrow(
      `The share sheet cannot reach ${path}`,
    );
    expect(open).not.toHaveBeenCalled();
  });

  it('on iOS shares a file from anywhere in the app', async () => {
    jest.replaceProperty(ReactNative.Platform, 'OS', 'ios');
    const documents = 'file:///var/mobile/Containers/Data/Application/A1/Documents/image.png';
    await share([{ path: documents, mimeType: 'image/png' }]);
    expect(open).toHaveBeenLastCalledWith(expect.objectContaining({ url: documents }));
  });

  // react-native-share's ShareIntent.java: `url` makes ACTION_SEND, `urls` ACTION_SEND_MULTIPLE,
  // which apps that take a single picture do not offer to receive.
  it.each([
    ['one file as `url`', [CACHED], { url: CACHED }],
    [
      'two files as `urls`',
      [CACHED, CACHED.replace('image', 'other')],
      { urls: [CACHED, CACHED.replace('image', 'other')] },
    ],
    ['a text alone as a message', [], {}],
  ])('on Android shares %s', async (_case, paths, given) => {
    jest.replaceProperty(ReactNative.Platform, 'OS', 'android');
    await share(paths.map((path) => ({ path, mimeType: 'image/png' })));
    const options = open.mock.lastCall![0];
    expect({ url: options.url, urls: options.urls }).toEqual({
      url: undefined,
      urls: undefined,
      ...given,
    });
  });
});
