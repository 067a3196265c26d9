import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

/** The title of the topmost screen (the shell's, or a pushed screen's). */
export const topTitle = () => screen.getAllByTestId('app-bar-title').at(-1)!;

/** Opens the drawer, taps `entry` and waits for the pushed screen's title. */
export async function openFromDrawer(entry: string, title: string = entry) {
  await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await fireEvent.press(within(screen.getByTestId('home-drawer')).getByText(entry));
  await waitFor(() => expect(topTitle()).toHaveTextContent(title));
}

/** Presses the top screen's back arrow and waits for the title below. */
export async function goBack(titleBelow: string) {
  const backs = screen.getAllByRole('button', { name: 'Back' });
  await fireEvent.press(backs.at(-1)!);
  await waitFor(() => expect(topTitle()).toHaveTextContent(titleBelow));
}
