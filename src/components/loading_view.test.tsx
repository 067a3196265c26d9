import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Dimensions, Text } from 'react-native';

import { LoadingView, usePendingResult } from './loading_view';
import { AppColors } from '../utils/theme/colors';
import { deferred } from '../test_support/deferred';

function Feed({ load }: { load: (options: { signal?: AbortSignal }) => Promise<string> }) {
  const state = usePendingResult(load);
  return <LoadingView state={state}>{(value) => <Text>{value}</Text>}</LoadingView>;
}

describe('LoadingView', () => {
  it('shows the violet spinner, then the content', async () => {
    const request = deferred<string>();
    const load = jest.fn(() => request.promise);
    await render(<Feed load={load} />);
    expect(screen.getByTestId('loading-spinner').props.color).toBe(AppColors.violet);

    await act(async () => request.resolve('Prayer for peace'));
    expect(screen.getByText('Prayer for peace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure picture at full width and the screen height, with no retry', async () => {
    const request = deferred<string>();
    await render(<Feed load={() => request.promise} />);
    await act(async () => request.reject(new Error('Failed to load api')));
    const picture = screen.getByLabelText('No connection');
    expect(picture).toHaveStyle({ width: '100%', height: Dimensions.get('window').height });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('drops a result that arrives after the screen is gone', async () => {
    const request = deferred<string>();
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await render(<Feed load={() => request.promise} />);
    await unmount();
    await act(async () => request.resolve('late'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('cancels its request once the screen is gone, not when an effect only runs again', async () => {
    // Strict mode also makes the first state twice, and keeps one: watch every request.
    const signals: AbortSignal[] = [];
    const load = (options: { signal?: AbortSignal }) => {
      signals.push(options.signal!);
      return new Promise<string>(() => {});
    };
    // The screen decides on a later turn whether it is gone for good: run that turn at once.
    jest.useFakeTimers();
    try {
      // Strict mode runs the effect twice, as a fast refresh does.
      const view = await render(
        <StrictMode>
          <Feed load={load} />
        </StrictMode>,
      );
      await act(async () => jest.runOnlyPendingTimers());
      expect(signals.filter((signal) => signal.aborted)).toHaveLength(0);

      await view.unmount();
      await act(async () => jest.runOnlyPendingTimers());
      expect(signals.filter((signal) => signal.aborted)).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
