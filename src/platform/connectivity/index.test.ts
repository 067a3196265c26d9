// The phones' facility over expo-network's reports, as its Android module sends them
// (NetworkModule.kt): nothing when listening starts, a report for each change of the default
// network and of its capabilities, often several for one change; and over AppState.
import { AppState, type AppStateStatus } from 'react-native';

import type { NetworkStateEvent } from 'expo-network';

const mockNetworkListeners: ((state: NetworkStateEvent) => void)[] = [];
const mockRemoved = jest.fn();
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: NetworkStateEvent) => void) => {
    mockNetworkListeners.push(listener);
    return { remove: mockRemoved };
  },
}));

const { connectivity } = jest.requireActual<typeof import('./index')>('./index');

const report = (isConnected: boolean, isInternetReachable: boolean) => {
  for (const listener of mockNetworkListeners) {
    listener({ isConnected, isInternetReachable } as NetworkStateEvent);
  }
};

let appStateListener: ((state: AppStateStatus) => void) | undefined;
const appStateRemoved = jest.fn();

beforeEach(() => {
  mockNetworkListeners.length = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: appStateRemoved } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

test('a network back after none is one return; reports that change nothing are none', () => {
  const returns = jest.fn();
  connectivity.onReconnect(returns);
  // Connected when listening began: no return.
  report(true, true);
  report(true, true);
  expect(returns).not.toHaveBeenCalled();

  report(false, false);
  // Wi-Fi joined, the internet not yet reachable through it.
  report(true, false);
  expect(returns).not.toHaveBeenCalled();
  report(true, true);
  report(true, true);
  expect(returns).toHaveBeenCalledTimes(1);
});

test('the app back at the front is a return; going to the background is not', () => {
  const returns = jest.fn();
  const stop = connectivity.onReconnect(returns);
  appStateListener!('background');
  appStateListener!('active');
  expect(returns).toHaveBeenCalledTimes(1);

  stop();
  expect(mockRemoved).toHaveBeenCalled();
  expect(appStateRemoved).toHaveBeenCalled();
});
