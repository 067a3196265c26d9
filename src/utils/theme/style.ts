import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { AppColors, palette } from './colors';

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

type Weight = '400' | '500' | '600' | '700';

/**
 * Poppins ships one font file per weight, and phones pick a custom font by its family
 * name rather than by fontWeight, so each weight has its own family. Start-up (src/main.tsx)
 * loads the weights some text is drawn in: 400, 500, 600 and 700. A weight added here is
 * drawn in the browser's fallback serif until it is loaded there too.
 */
export const poppinsFamily: Record<Weight, string> = {
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
};

function role(fontSize: number, fontWeight: Weight, height: number): TextStyle {
  return {
    fontFamily: poppinsFamily[fontWeight],
    fontSize,
    fontWeight,
    lineHeight: Math.round(fontSize * height * 10) / 10,
    color: palette.black,
  };
}

export interface AppTheme extends MD3Theme {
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

const textRoles: Record<TextRole, TextStyle> = {
  headline1: role(30, '700', 1.4),
  headline2: role(24, '700', 1.4),
  headline3: role(22, '700', 1.3),
  headline4: role(20, '700', 1.3),
  headline5: role(18, '700', 1.3),
  headline6: role(17, '700', 1.3),
  subtitle1: role(18, '500', 1.3),
  bodyText1: role(16, '400', 1.3),
  bodyText2: role(14, '400', 1.2),
  // Regular rather than the light 300: a font file of its own, for one line of the player.
  caption: role(14, '400', 1.2),
};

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

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  fonts: paperFonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.white,
    // Paper draws switches, dialogs and buttons in the primary colour, white on white here:
    // controls that the design shows in violet sit inside `AccentTheme`.
    surface: palette.white,
    background: palette.white,
  },
  fontFamily: 'Poppins',
  textRoles,
  dividerColor: palette.white,
  focusColor: palette.white,
  hintColor: palette.black,
  appBar: { backgroundColor: palette.white, iconColor: palette.black },
  floatingActionButton: { foregroundColor: palette.white, elevation: 0 },
  input: {
    labelStyle: {
      color: palette.black,
      fontSize: 16,
      fontWeight: '500',
      fontStyle: 'normal',
      fontFamily: poppinsFamily['500'],
    },
    paddingHorizontal: 6,
    paddingVertical: 10,
    borderColor: AppColors.grey,
    borderWidth: 1,
  },
};
