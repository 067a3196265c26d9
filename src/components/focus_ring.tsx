import { useFocusRing } from '../platform/focus';
import { accentTheme } from '../utils/theme/accent_theme';
import { useAppTheme } from '../utils/theme/use_app_theme';

/** The keyboard's focus ring, in the theme's accent colour; placed once inside the theme. */
export function FocusRing() {
  useFocusRing(accentTheme(useAppTheme()).colors.primary);
  return null;
}
