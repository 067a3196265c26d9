// A category tab's screen on its own, as the shell shows it, for tests that need no navigation.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { setupLocator } from '../utils/service/service_locator';
import { lightTheme } from '../utils/theme/style';
import { afterFirstPaint } from './lists';

/** Renders the tab's screen in the app's theme and lets its list finish its first paint. */
export async function showTab(Screen: ComponentType) {
  // The entries' bookmarks read the settings store, as they do after start-up.
  await setupLocator();
  const view = await render(
    <PaperProvider theme={lightTheme}>
      <Screen />
    </PaperProvider>,
  );
  await afterFirstPaint();
  return view;
}

/** The address a picture shows (the image view keeps its sources as a list). */
export const pictureAddress = (picture: TestInstance): string | undefined =>
  [picture.props.source].flat()[0]?.uri;
