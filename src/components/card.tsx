import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../utils/theme/colors';
import { elevation } from '../utils/theme/elevation';

export interface CardProps {
  readonly children?: ReactNode;
  /** Size, margins and corner radius of this card; the look (white, the soft shadow) is shared. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The one card look of the app: white, rounded corners and the soft grey shadow. */
export function Card({ children, style, testID }: CardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    ...elevation('card'),
    // What a text draws beyond the card (a letter with hundreds of combining marks) stays in
    // it, off the cards beside it and the app bar; the shadow is the card's own and shows.
    overflow: 'hidden',
  },
});
