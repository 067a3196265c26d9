import { captureDebugLog, debugLog } from '.';

describe('the debug log', () => {
  const dev = __DEV__;
  afterEach(() => {
    (globalThis as { __DEV__: boolean }).__DEV__ = dev;
  });

  test.each([
    ['a development build prints it', true, [['fonts ready']]],
    ['a release build keeps the console quiet', false, []],
  ])('%s, and a capture reads every line either way', (_case, development, printed) => {
    (globalThis as { __DEV__: boolean }).__DEV__ = development;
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
