import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

/** The one navigation stack: the shell at its bottom, pushed screens above it. */
export type RootStackParamList = {
  HomeApp: undefined;
  AboutUs: undefined;
  PowerOfPrayerScreen: undefined;
  Gallery: undefined;
  LinkView: { title: string; url: string };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
