import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { ImageSourcePropType, TextStyle } from 'react-native';

import { darkColors, lightColors, type SchemeColors } from './schemes';
import { poppinsFace } from './fonts';

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption';

type Weight = '300' | '400' | '500' | '600' | '700';

/**
 * Poppins ships one font file per weight, and phones pick a custom font by its family
 * name rather than by fontWeight, so each weight has its own family. The app loads the
 * weights some text is drawn in: 300, 400, 500, 600 and 700 (src/platform/fonts/, and for the
 * web public/index.html with the subsets of scripts/web-fonts.ts). A weight added here is
 * drawn in the fallback face until it is loaded there too.
 */
export const poppinsFamily: Record<Weight, string> = {
  '300': poppinsFace('Poppins_300Light'),
  '400': poppinsFace('Poppins_400Regular'),
  '500': poppinsFace('Poppins_500Medium'),
  '600': poppinsFace('Poppins_600SemiBold'),
  '700': poppinsFace('Poppins_700Bold'),
};

function role(fontSize: number, fontWeight: Weight, height: number): TextStyle {
  return {
    fontFamily: poppinsFamily[fontWeight],
    fontSize,
    fontWeight,
    lineHeight: Math.round(fontSize * height * 10) / 10,
  };
}

export interface AppTheme extends MD3Theme {
  /** The colours of the scheme this theme draws in. */
  readonly scheme: SchemeColors;
  /** The loading view's no-connection picture, drawn on this scheme's ground. */
  readonly noConnectionPicture: ImageSourcePropType;
  readonly fontFamily: 'Poppins';
  readonly textRoles: Readonly<Record<TextRole, TextStyle>>;
  readonly dividerColor: string;
  readonly focusColor: string;
  readonly hintColor: string;
  readonly appBar: { readonly backgroundColor: string; readonly iconColor: string };
  readonly floatingActionButton: { readonly foregroundColor: string; readonly elevation: number };
  readonly input: {
    readonly labelStyle: TextStyle;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly borderColor: string;
    readonly borderWidth: number;
  };
}

const paperFonts = Object.fromEntries(
  Object.entries(MD3LightTheme.fonts).map(([variant, font]) => {
    const weight = (font as TextStyle).fontWeight;
    const family =
      weight === '700' || weight === 'bold'
        ? poppinsFamily['700']
        : weight === '500'
          ? poppinsFamily['500']
          : poppinsFamily['400'];
    return [variant, { ...(font as object), fontFamily: family }];
  }),
) as unknown as MD3Theme['fonts'];

const roleSizes: Record<TextRole, TextStyle> = {
  headline1: role(30, '700', 1.4),
  headline2: role(24, '700', 1.4),
  headline3: role(22, '700', 1.3),
  headline4: role(20, '700', 1.3),
  headline5: role(18, '700', 1.3),
  headline6: role(17, '700', 1.3),
  subtitle1: role(18, '500', 1.3),
  bodyText1: role(16, '400', 1.3),
  bodyText2: role(14, '400', 1.2),
  // The light face, loaded after the first page: only the audio player's remaining time.
  caption: role(14, '300', 1.2),
};

function textRoles(colors: SchemeColors): Record<TextRole, TextStyle> {
  return Object.fromEntries(
    Object.entries(roleSizes).map(([name, style]) => [name, { ...style, color: colors.text }]),
  ) as Record<TextRole, TextStyle>;
}

function buildTheme(
  base: MD3Theme,
  colors: SchemeColors,
  noConnectionPicture: ImageSourcePropType,
): AppTheme {
  return {
    ...base,
    fonts: paperFonts,
    colors: {
      ...base.colors,
      // The design's primary colour is the surface's own: white in the light scheme.
      primary: colors.surface,
      // Paper draws switches, dialogs and buttons in the primary colour, white on white here:
      // controls that the design shows in violet sit inside `AccentTheme`.
      surface: colors.surface,
      background: colors.ground,
    },
    scheme: colors,
    noConnectionPicture,
    fontFamily: 'Poppins',
    textRoles: textRoles(colors),
    dividerColor: colors.surface,
    focusColor: colors.surface,
    hintColor: colors.text,
    appBar: { backgroundColor: colors.surface, iconColor: colors.icon },
    floatingActionButton: { foregroundColor: colors.surface, elevation: 0 },
    input: {
      labelStyle: {
        color: colors.text,
        fontSize: 16,
        fontWeight: '500',
        fontStyle: 'normal',
        fontFamily: poppinsFamily['500'],
      },
      paddingHorizontal: 6,
      paddingVertical: 10,
      borderColor: colors.divider,
      borderWidth: 1,
    },
  };
}

export const lightTheme: AppTheme = buildTheme(
  { ...MD3LightTheme, dark: false },
  lightColors,
  require('../../../assets/launcher/nointernet.jpeg'),
);

/** The light theme's dark counterpart, for the system's dark mode. */
export const darkTheme: AppTheme = buildTheme(
  { ...MD3DarkTheme, dark: true },
  darkColors,
  require('../../../assets/launcher/nointernet-dark.jpeg'),
);
