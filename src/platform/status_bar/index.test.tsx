// The phone status bar: what it paints under the bar and the icon style it gives expo-status-bar.
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';

import type { AppStatusBarProps, SetStatusBarAppearance } from './types';

jest.mock('expo-status-bar', () => ({ StatusBar: jest.fn(() => null) }));

const { AppStatusBar, setStatusBarAppearance } = jest.requireActual('./index') as {
  AppStatusBar: (props: AppStatusBarProps) => React.ReactElement;
  setStatusBarAppearance: SetStatusBarAppearance;
};

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const VIOLET = '#6558F5';

function shown() {
  const background = screen.getByTestId('status-bar-background');
  const { style, hidden } = jest.mocked(StatusBar).mock.lastCall![0];
  const painted = background.props.style as { backgroundColor: string; height: number };
  return {
    backgroundColor: painted.backgroundColor,
    style,
    ...(hidden ? { hidden, paintedHeight: painted.height } : {}),
  };
}

async function ask(appearance: Parameters<SetStatusBarAppearance>[0]) {
  let restore!: () => void;
  await act(async () => {
    restore = setStatusBarAppearance(appearance);
  });
  return async () => act(async () => restore());
}

describe('the phone status bar', () => {
  it("shows a screen's look while it stands, then the root's own again", async () => {
    await render(<AppStatusBar backgroundColor={WHITE} style="dark" />);
    expect(shown()).toEqual({ backgroundColor: WHITE, style: 'dark' });
    const restore = await ask({ backgroundColor: BLACK, style: 'light' });
    expect(shown()).toEqual({ backgroundColor: BLACK, style: 'light' });
    await restore();
    expect(shown()).toEqual({ backgroundColor: WHITE, style: 'dark' });
  });

  it('hides the bar, painting nothing for it, while a screen asks, then shows the root’s own', async () => {
    await render(<AppStatusBar backgroundColor={WHITE} style="dark" />);
    const restore = await ask({ backgroundColor: BLACK, style: 'light', hidden: true });
    expect(shown()).toEqual({
      backgroundColor: BLACK,
      style: 'light',
      hidden: true,
      paintedHeight: 0,
    });
    await restore();
    expect(shown()).toEqual({ backgroundColor: WHITE, style: 'dark' });
  });

  it('keeps the newer request when an older one is taken back first, and ignores a second take-back', async () => {
    await render(<AppStatusBar backgroundColor={WHITE} style="dark" />);
    const restoreBlack = await ask({ backgroundColor: BLACK, style: 'light' });
    const restoreViolet = await ask({ backgroundColor: VIOLET, style: 'light' });
    await restoreBlack();
    expect(shown()).toEqual({ backgroundColor: VIOLET, style: 'light' });
    await restoreBlack();
    expect(shown()).toEqual({ backgroundColor: VIOLET, style: 'light' });
    await restoreViolet();
    expect(shown()).toEqual({ backgroundColor: WHITE, style: 'dark' });
  });
});
