import { render } from '@testing-library/react-native';

import { MyApp } from '../main';
import { setupLocator } from '../utils/service/service_locator';

export { resetApp } from './reset_app';

/** Renders the whole app (theme, navigation, dialogs) as start-up leaves it. */
export async function renderWithApp() {
  await setupLocator();
  return render(<MyApp />);
}
