import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { LoadingView, usePendingResult } from './loading_view';
import { AppColors } from '../utils/theme/colors';
import { deferred } from '../test_support/deferred';

function Feed({ load }: { load: () => Promise<string> }) {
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
});
