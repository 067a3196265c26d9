// Every platform service is replaced by its fake: tests drive the fakes and read what
// they were asked.
jest.mock('./src/platform/notifications', () => jest.requireActual('./src/platform/notifications/fake'));
jest.mock('./src/platform/preferences', () => jest.requireActual('./src/platform/preferences/fake'));
jest.mock('./src/platform/time_zone', () => jest.requireActual('./src/platform/time_zone/fake'));
jest.mock('./src/platform/url_launcher', () => jest.requireActual('./src/platform/url_launcher/fake'));
jest.mock('./src/platform/share', () => jest.requireActual('./src/platform/share/fake'));
jest.mock('./src/platform/files', () => jest.requireActual('./src/platform/files/fake'));
jest.mock('./src/platform/orientation', () => jest.requireActual('./src/platform/orientation/fake'));
jest.mock('./src/platform/status_bar', () => jest.requireActual('./src/platform/status_bar/fake'));
jest.mock('./src/platform/dev_host', () => jest.requireActual('./src/platform/dev_host/fake'));
