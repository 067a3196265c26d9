import type { ExpoConfig } from 'expo/config';

const { stripDevLauncherNetworkKeys } = jest.requireActual<{
  stripDevLauncherNetworkKeys: (info: Record<string, unknown>) => Record<string, unknown>;
}>('./without-dev-launcher-network-keys');

const DEV_LAUNCHER_TEXT =
  'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';

describe('stripDevLauncherNetworkKeys', () => {
  it.each([
    [
      "the dev launcher's service and text",
      { NSBonjourServices: ['_expo._tcp'], NSLocalNetworkUsageDescription: DEV_LAUNCHER_TEXT },
      {},
    ],
    [
      "the app's own service and text, which stay",
      {
        NSBonjourServices: ['_qiv._tcp', '_expo._tcp.'],
        NSLocalNetworkUsageDescription: 'QIV Life finds your speakers on the local network.',
      },
      {
        NSBonjourServices: ['_qiv._tcp'],
        NSLocalNetworkUsageDescription: 'QIV Life finds your speakers on the local network.',
      },
    ],
    ['nothing of either', { UIUserInterfaceStyle: 'Light' }, { UIUserInterfaceStyle: 'Light' }],
  ])('takes out %s', (_case, info, expected) => {
    expect(stripDevLauncherNetworkKeys(info)).toEqual(expected);
  });
});

describe('app.config.ts', () => {
  const pluginsOf = (variant: string | undefined) => {
    const saved = process.env.APP_VARIANT;
    if (variant === undefined) delete process.env.APP_VARIANT;
    else process.env.APP_VARIANT = variant;
    try {
      let config!: ExpoConfig;
      jest.isolateModules(() => {
        config = jest.requireActual('../app.config').default;
      });
      return (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
    } finally {
      if (saved === undefined) delete process.env.APP_VARIANT;
      else process.env.APP_VARIANT = saved;
    }
  };

  it.each([
    ['a local development build', undefined, false],
    ["EAS's development profile", 'development', false],
    ["EAS's preview profile", 'preview', true],
    ["EAS's production profile", 'production', true],
  ])(
    "%s (APP_VARIANT %s) leaves out the dev launcher's network keys: %s",
    (_case, variant, strips) => {
      expect(pluginsOf(variant).includes('./plugins/without-dev-launcher-network-keys')).toBe(
        strips,
      );
    },
  );
});
