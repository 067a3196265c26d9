export type ColorScheme = 'light' | 'dark';

/** The system's display settings the app follows; each hook redraws its caller on a change. */
export interface DisplaySettings {
  /** The system's light or dark mode (light where the system has no such setting). */
  useColorScheme(): ColorScheme;
  /** Whether the user asked the system to reduce motion. */
  useReducedMotion(): boolean;
  /** The system's text size as a multiple of the standard size (1 on the web: zoom scales all). */
  useFontScale(): number;
}
