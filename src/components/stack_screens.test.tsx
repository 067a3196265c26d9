/*
 * Draws a real native stack of three screens and checks how the lower ones react as others open
 * and close above them. The tests move through the stack with the functions `renderStack` returns,
 * then read what the focus fake recorded: the names that received focus and whether the coverable
 * screen is covered. What the bottom screen shows depends on `shellEntries`, shared by the whole
 * module, so a test has to set it before rendering.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { covered, focus, stackLayout } from '../platform/focus/fake';
import { afterFirstPaint, measureListsAt } from '../test_support/lists';
import { resetApp } from '../test_support/reset_app';
import { lightTheme } from '../utils/theme/style';
import { coverableLayout } from './coverable_screen';
import { LazyList } from './lazy_list';
import { PushedScreen } from './pushed_screen';

beforeEach(() => resetApp());

/** Entries the shell lists (none: its title alone), and those it has ever drawn. */
let shellEntries: string[] = [];
/**
 * Filled during drawing, so it also remembers an entry that was drawn and then removed, which a
 * search of the final screen would miss.
 */
const everDrawn = new Set<string>();

function Shell() {
  return shellEntries.length === 0 ? (
    <Text>Shell</Text>
  ) : (
    <LazyList
      items={shellEntries}
      renderItem={(entry) => {
        everDrawn.add(entry);
        return <Text>{entry}</Text>;
      }}
    />
  );
}

function Player() {
  return (
    <PushedScreen title="Audio Player">
      <Text>Morning offering</Text>
    </PushedScreen>
  );
}

/**
 * Has no bar or title of its own, so opening it adds no name to the focus record.
 */
function Dialog() {
  return <Text>Dialog</Text>;
}

/** The shell (a coverable screen), a pushed screen over it and one over that. */
async function renderStack(opened: string[] = []) {
  // The ref lets a test navigate from outside any component. The last name in `opened` is on top:
  // `['Player']` gives index 1 over the routes Shell and Player, and an empty list gives index 0
  // with Shell alone.
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  await render(
    <SafeAreaProvider>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer
          ref={navigation}
          // As an address opens the app: the shell with the screen it names above.
          initialState={{
            index: opened.length,
            routes: ['Shell', ...opened].map((name) => ({ name, key: name })),
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={Shell} layout={coverableLayout} />
            <Stack.Screen name="Player" component={Player} />
            <Stack.Screen name="Dialog" component={Dialog} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Awaiting `act` lets the effects and updates that a navigation causes finish before the test
  // looks at the result.
  const go = async (action: () => void) => act(async () => action());
  return {
    open: (name: string) => go(() => navigation.navigate(name)),
    back: () => go(() => navigation.goBack()),
  };
}

describe('PushedScreen', () => {
  it('puts the focus on its title once when it opens, and again when a screen above it closes', async () => {
    const stack = await renderStack();
    await stack.open('Player');
    // The whole record is compared, so a second move caused by the opening's own focus event would
    // fail here. After Dialog closes, the next focus event raises `focusRequest` from 0 to 1,
    // which adds the second entry.
    expect(focus.names()).toEqual(['Audio Player']);
    await stack.open('Dialog');
    await stack.back();
    expect(focus.names()).toEqual(['Audio Player', 'Audio Player']);
  });
});

describe('CoverableScreen', () => {
  it('is covered while another screen is on top of it, and uncovered when it is on top again', async () => {
    const stack = await renderStack();
    expect(covered.get('coverable-screen')).toBe(false);
    await stack.open('Player');
    expect(covered.get('coverable-screen')).toBe(true);
    await stack.back();
    expect(covered.get('coverable-screen')).toBe(false);
  });

  it('has its lists draw nothing, not even once, when it opens covered and out of the page', async () => {
    // The entries and both layout settings have to be in place before the render, since the very
    // first draw is what is tested.
    shellEntries = Array.from({ length: 500 }, (_, i) => `Prayer ${i + 1}`);
    everDrawn.clear();
    stackLayout.covered = 'dropped';
    measureListsAt('zero');
    try {
      await renderStack(['Player']);
      await afterFirstPaint();
      expect(everDrawn.size).toBe(0);
    } finally {
      // These settings outlive the test, so they are put back even when the expectation fails;
      // otherwise the next test's shell would draw the 500 entries instead of its plain title.
      shellEntries = [];
      measureListsAt('phone');
    }
  });

  it('is covered from the start when the app opens on a screen above it', async () => {
    const stack = await renderStack(['Player']);
    // Nothing has navigated yet, so the covered state must come from the initial routes and not
    // from a change of screen.
    expect(covered.get('coverable-screen')).toBe(true);
    await stack.back();
    expect(covered.get('coverable-screen')).toBe(false);
  });
});
