import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../shell/navigation';
import { setupLocator } from '../utils/service/service_locator';
import { lightTheme } from '../utils/theme/style';

type Pushed = Exclude<keyof RootStackParamList, 'HomeApp'>;

/**
 * A stack with a blank page under one pushed screen (and one that can cover it), in the app's theme: the test opens the
 * screen, goes back, and opens it again, as the user does from a list.
 */
export async function renderPushed<K extends Pushed>(name: K, Screen: ComponentType<never>) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  // As start-up leaves it: the settings store is there before any screen.
  await setupLocator();
  const view = await render(
    <SafeAreaProvider>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Below" component={Below} />
            <Stack.Screen name={name} component={Screen as ComponentType<object>} />
            <Stack.Screen name="Above" component={Above} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return {
    ...view,
    async open(params: RootStackParamList[K]) {
      await act(async () => navigation.navigate(name as string, params as object));
    },
    /** Covers the screen with another one, which leaves it in the stack but out of view. */
    async cover() {
      await act(async () => navigation.navigate('Above'));
    },
    async back() {
      await act(async () => navigation.goBack());
    },
    currentRoute: () => navigation.getCurrentRoute()?.name,
    /** The parameters of the screen on top, as its address carries them. */
    currentParams: () => navigation.getCurrentRoute()?.params,
  };
}

function Below() {
  return <View testID="below" />;
}

function Above() {
  return <View testID="above" />;
}
