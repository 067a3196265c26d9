import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { isOutOfLayout, setCovered } from '../platform/focus';

interface CoverableProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;
  children: ReactNode;
}

/** Whether the screen is out of the page's layout, for the lists in it to read. */
class LayoutState {
  private listeners = new Set<() => void>();

  constructor(private out: boolean) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly isOut = () => this.out;

  set(out: boolean): void {
    if (out === this.out) return;
    this.out = out;
    for (const listener of this.listeners) listener();
  }
}

const inLayout = new LayoutState(false);
const ScreenLayout = createContext<LayoutState>(inLayout);

/**
 * Whether the caller's screen is out of the page's layout (a covered screen the stack has
 * taken out of the page). A change redraws the caller at once, before the browser lays the
 * page out again: a lazy list must know before it measures itself at zero size.
 */
export function useOutOfLayout(): boolean {
  const state = useContext(ScreenLayout);
  return useSyncExternalStore(state.subscribe, state.isOut);
}

/**
 * A screen that a screen above it may leave in the page (in the browser the audio player
 * leaves the shell there): while another screen is on top, it is hidden and out of reach, and
 * its layout is kept, so that neither opening the screen above nor coming back lays it out
 * again. Where the stack takes a covered screen out of the page itself, this changes nothing,
 * except that the lists in it draw only their first few entries meanwhile.
 */
function CoverableScreen({ navigation, children }: CoverableProps) {
  const root = useRef<ComponentRef<typeof View>>(null);
  const [layout] = useState(() => new LayoutState(false));
  // Before the first paint: an address can open the app with a screen already on top.
  useLayoutEffect(() => {
    const update = () => {
      const covered = !navigation.isFocused();
      setCovered(root.current, covered);
      layout.set(covered && isOutOfLayout(root.current));
    };
    update();
    const unsubscribeBlur = navigation.addListener('blur', update);
    const unsubscribeFocus = navigation.addListener('focus', update);
    return () => {
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation, layout]);
  return (
    <View ref={root} style={styles.fill} testID="coverable-screen">
      <ScreenLayout.Provider value={layout}>{children}</ScreenLayout.Provider>
    </View>
  );
}

/** `CoverableScreen` as a stack screen's `layout`. */
export function coverableLayout(props: CoverableProps) {
  return <CoverableScreen {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
