import type { ComponentRef, Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import type { TextRole } from '../utils/theme/style';
import { useAppTheme } from '../utils/theme/use_app_theme';

export interface AppTextProps extends TextProps {
  /** The theme's text role; `style` is laid over it. */
  readonly variant: TextRole;
  readonly ref?: Ref<ComponentRef<typeof Text>>;
}

/** Text in one of the theme's roles (headline 1 to 6, subtitle 1, body text 1 and 2, caption). */
export function AppText({ variant, style, ...props }: AppTextProps) {
  const theme = useAppTheme();
  return <Text {...props} style={[theme.textRoles[variant], style]} />;
}
