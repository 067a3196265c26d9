import { captureDebugLog, debugLog } from '.';

// Jest's globals: `__DEV__` is what a build inlines.
const globals = globalThis as unknown as { __DEV__: boolean };

describe('the debug log', () => {
  const dev = __DEV__;
  afterEach(() => {
    globals.__DEV__ = dev;
  });

  test.each([
    ['a development build prints it', true, [['fonts ready']]],
    ['a release build keeps the console quiet', false, []],
  ])('%s, and a capture reads every line either way', (_case, development, printed) => {
    globals.__DEV__ = development;
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const log = captureDebugLog();
    debugLog('fonts ready');
    log.stop();
    debugLog('after the capture');
    expect(log.lines).toEqual(['fonts ready']);
    expect(print.mock.calls.filter(([line]) => line === 'fonts ready')).toEqual(printed);
    print.mockRestore();
  });
});
