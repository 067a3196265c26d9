// Gestures have no native side under Jest.
import 'react-native-gesture-handler/jestSetup';
// Lists have no layout under Jest: FlashList's own setup gives them a phone-sized window.
import '@shopify/flash-list/jestSetup';

// Every platform facility that has a fake is replaced by it here, in every unit test: tests
// drive the fakes and read what they were asked. A new facility's fake gets its line in this
// list (the one place fakes are registered); a facility without a fake runs its phone
// implementation under Jest.
jest.mock('./src/platform/notifications', () =>
  jest.requireActual('./src/platform/notifications/fake'),
);
jest.mock('./src/platform/preferences', () =>
  jest.requireActual('./src/platform/preferences/fake'),
);
jest.mock('./src/platform/time_zone', () => jest.requireActual('./src/platform/time_zone/fake'));
jest.mock('./src/platform/url_launcher', () =>
  jest.requireActual('./src/platform/url_launcher/fake'),
);
jest.mock('./src/platform/share', () => jest.requireActual('./src/platform/share/fake'));
jest.mock('./src/platform/files', () => jest.requireActual('./src/platform/files/fake'));
jest.mock('./src/platform/downloads', () => jest.requireActual('./src/platform/downloads/fake'));
jest.mock('./src/platform/orientation', () =>
  jest.requireActual('./src/platform/orientation/fake'),
);
jest.mock('./src/platform/status_bar', () => jest.requireActual('./src/platform/status_bar/fake'));
jest.mock('./src/platform/audio', () => jest.requireActual('./src/platform/audio/fake'));
jest.mock('./src/platform/focus', () => jest.requireActual('./src/platform/focus/fake'));
jest.mock('./src/platform/pointer', () => jest.requireActual('./src/platform/pointer/fake'));
jest.mock('./src/platform/document_title', () =>
  jest.requireActual('./src/platform/document_title/fake'),
);
jest.mock('./src/platform/dev_host', () => jest.requireActual('./src/platform/dev_host/fake'));
jest.mock('./src/platform/offline_shell', () =>
  jest.requireActual('./src/platform/offline_shell/fake'),
);
jest.mock('./src/platform/saved_feeds', () =>
  jest.requireActual('./src/platform/saved_feeds/fake'),
);
jest.mock('./src/platform/web_view', () => jest.requireActual('./src/platform/web_view/fake'));
jest.mock('./src/platform/youtube_player', () =>
  jest.requireActual('./src/platform/youtube_player/fake'),
);
jest.mock('./src/platform/connectivity', () =>
  jest.requireActual('./src/platform/connectivity/fake'),
);
jest.mock('./src/platform/display_settings', () =>
  jest.requireActual('./src/platform/display_settings/fake'),
);

// The drawer animates with Reanimated, whose worklets need a native runtime. Under Jest it
// is a plain panel that is shown while open.
jest.mock('react-native-drawer-layout', () => {
  const { createElement, Fragment } = jest.requireActual('react');
  return {
    Drawer: ({
      open,
      renderDrawerContent,
      children,
    }: {
      open: boolean;
      renderDrawerContent: () => unknown;
      children: unknown;
    }) => createElement(Fragment, null, children, open ? renderDrawerContent() : null),
  };
});

// The carousel and the zoomable view animate with Reanimated worklets too: the carousel is
// a row of its pages that counts its steps, the zoomable view a plain box.
jest.mock('react-native-reanimated-carousel', () =>
  jest.requireActual('./src/test_support/carousel_fake'),
);
jest.mock('react-native-zoom-toolkit', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ResumableZoom: forwardRef(({ children }: { children: unknown }, _ref: unknown) =>
      createElement(View, { testID: 'zoomable' }, children),
    ),
    fitContainer: (aspectRatio: number, { width, height }: { width: number; height: number }) =>
      width / height > aspectRatio
        ? { width: height * aspectRatio, height }
        : { width, height: width / aspectRatio },
  };
});

// Debug log lines are read through captureDebugLog(); keep them off the test output.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The safe-area provider waits for native insets before it renders its children.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
