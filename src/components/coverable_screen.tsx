import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { setCovered } from '../platform/focus';

interface CoverableProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;
  children: ReactNode;
}

/**
 * A screen that a screen above it may leave in the page (in the browser the audio player
 * leaves the shell there): while another screen is on top, it is hidden and out of reach, and
 * its layout is kept, so that neither opening the screen above nor coming back lays it out
 * again. Where the stack takes a covered screen out of the page itself, this changes nothing.
 */
function CoverableScreen({ navigation, children }: CoverableProps) {
  const root = useRef<ComponentRef<typeof View>>(null);
  // Before the first paint: an address can open the app with a screen already on top.
  useLayoutEffect(() => {
    const update = () => setCovered(root.current, !navigation.isFocused());
    update();
    const unsubscribeBlur = navigation.addListener('blur', update);
    const unsubscribeFocus = navigation.addListener('focus', update);
    return () => {
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation]);
  return (
    <View ref={root} style={styles.fill} testID="coverable-screen">
      {children}
    </View>
  );
}

/** `CoverableScreen` as a stack screen's `layout`. */
export function coverableLayout(props: CoverableProps) {
  return <CoverableScreen {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
