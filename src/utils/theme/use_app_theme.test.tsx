import { act, renderHook, screen } from '@testing-library/react-native';

import { setDisplaySettings } from '../../platform/display_settings/fake';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';
import { darkColors, lightColors } from './schemes';
import { darkTheme, lightTheme } from './style';
import { useSystemTheme } from './use_app_theme';

jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);

beforeEach(() => {
  resetApp();
  // Idle-time loads (the fonts, the other tabs' code) are left for after the tests.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const cases = [
  ['light', lightTheme, lightColors],
  ['dark', darkTheme, darkColors],
] as const;

describe.each(cases)('in the system’s %s mode', (colorScheme, theme, colors) => {
  beforeEach(() => setDisplaySettings({ colorScheme }));

  it('the root’s theme is that mode’s', async () => {
    const { result } = await renderHook(() => useSystemTheme());
    expect(result.current).toBe(theme);
    expect(result.current.dark).toBe(colorScheme === 'dark');
  });

  it('the shell draws in its colours: the app bar, its title, the tab bar and a card', async () => {
    await renderWithApp();
    await act(async () => undefined);
    expect(screen.getByTestId('app-bar-title')).toHaveStyle({ color: colors.text });
    expect(screen.getByTestId('tab-bar')).toHaveStyle({ backgroundColor: colors.surface });
    expect(screen.getByTestId('reminder-card')).toHaveStyle({ backgroundColor: colors.surface });
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});

it('follows a change of the system’s mode while the app runs', async () => {
  await renderWithApp();
  await act(async () => undefined);
  expect(screen.getByTestId('tab-bar')).toHaveStyle({ backgroundColor: lightColors.surface });
  await act(async () => setDisplaySettings({ colorScheme: 'dark' }));
  expect(screen.getByTestId('tab-bar')).toHaveStyle({ backgroundColor: darkColors.surface });
  expect(screen.getByTestId('app-bar-title')).toHaveStyle({ color: darkColors.text });
});

it('keeps the light theme as the design gives it', () => {
  expect(lightTheme.textRoles.headline2).toMatchObject({
    color: '#000000',
    fontSize: 24,
    fontWeight: '700',
  });
  expect(lightTheme.appBar).toEqual({ backgroundColor: '#FFFFFF', iconColor: '#000000' });
  expect(lightTheme.colors).toMatchObject({
    primary: '#FFFFFF',
    surface: '#FFFFFF',
    background: '#FFFFFF',
  });
  expect(lightTheme.input.borderColor).toBe('#96C3EC');
});
