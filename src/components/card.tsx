import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { elevation } from '../utils/theme/elevation';
import { themedStyles } from '../utils/theme/themed_styles';

export interface CardProps {
  readonly children?: ReactNode;
  /** Size, margins and corner radius of this card; the look (white, the soft shadow) is shared. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The one card look of the app: white, rounded corners and the soft grey shadow. */
export function Card({ children, style, testID }: CardProps) {
  const styles = useStyles();
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    ...elevation('card'),
    // What a text draws beyond the card (a letter with hundreds of combining marks) stays in
    // it, off the cards beside it and the app bar; the shadow is the card's own and shows.
    overflow: 'hidden',
  },
}));
