import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackScreenProps } from '../shell/navigation';
import { renderPushed } from '../test_support/render_pushed';

import { captureDebugLog } from '../platform/debug_log';
import { deferred } from '../test_support/deferred';
import { firstPageShown } from './first_page';
import { lazyComponent, lazyScreen } from './lazy_screen';

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyScreen', () => {
  it('shows a blank page until the code arrives, then the screen, and at once on later openings', async () => {
    const code = deferred<typeof Loaded>();
    const load = jest.fn(() => code.promise);
    const Screen = lazyScreen(load);

    const first = await render(<Screen label="Audio Player" />);
    expect(screen.queryByText('Audio Player')).toBeNull();
    await act(async () => code.resolve(Loaded));
    expect(screen.getByText('Audio Player')).toBeTruthy();
    await first.unmount();

    await render(<Screen label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a pushed screen’s app bar, with Back and its title, and the spinner until its code arrives', async () => {
    const code = deferred<ComponentType<RootStackScreenProps<'LinkView'>>>();
    const Screen = lazyScreen(() => code.promise, {
      title: ({ route }: RootStackScreenProps<'LinkView'>) => route.params.title,
    });
    const view = await renderPushed('LinkView', Screen as ComponentType<never>);
    await view.open({ title: 'Join QIV', url: 'https://www.marudel.org/join' });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Join QIV');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(view.currentRoute()).toBe('Below');
    await act(async () => code.resolve(() => <Text>loaded</Text>));
  });

  it('logs code that cannot be loaded and tries again on the next opening', async () => {
    const log = captureDebugLog();
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Loaded);
    const Screen = lazyScreen(load);

    const first = await render(<Screen label="x" />);
    await act(async () => undefined);
    expect(log.lines.some((line) => line.includes('chunk failed'))).toBe(true);
    await first.unmount();

    await render(<Screen label="second try" />);
    await act(async () => undefined);
    expect(screen.getByText('second try')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    log.stop();
  });

  it('fetches a component needed only with some props once they come, not before', async () => {
    const load = jest.fn(async () => Loaded);
    const Dialog = lazyComponent<{ label: string; visible: boolean }>(load, {
      neededWith: (props) => props.visible,
    });

    const view = await render(<Dialog label="Pick a time" visible={false} />);
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    await view.rerender(<Dialog label="Pick a time" visible />);
    await act(async () => undefined);
    expect(screen.getByText('Pick a time')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('holds idle-time preloads until the first page has shown', async () => {
    jest.useFakeTimers();
    try {
      const load = jest.fn(async () => Loaded);
      lazyComponent(load, { preloadWhenIdle: true });
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(load).not.toHaveBeenCalled();

      firstPageShown();
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
