// The app's one material (MD2) theme and the few named colours the screens share.
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

export const AppColors = {
  primary: '#C91818',
  primaryDark: '#B71C1C',
  accent: '#263238',
  secondaryHeader: '#607D8B',
  /** Red of action buttons, error strips and the logout icon. */
  actionRed: '#F44336',
  successGreen: '#4CAF50',
  /**
   * The action red and green darkened where they carry or sit behind text, so
   * that the text reaches a contrast of 4.5:1 (white on the lighter ones does not).
   */
  actionRedText: '#C62828',
  successGreenText: '#2E7D32',
  splashRed: '#FF5252',
  lightRed: '#EF9A9A',
  paleRed: '#FFEBEE',
  lightGrey: '#F5F5F5',
  veryLightGrey: '#FAFAFA',
  grey: '#9E9E9E',
  greyText: '#757575',
  blueGrey: '#546E7A',
  blueGreyDark: '#37474F',
  black87: 'rgba(0, 0, 0, 0.87)',
  white: '#FFFFFF',
} as const;

// Paper's MD2 icon buttons leave their container colour unset, which the web
// draws as the white surface colour; the app's icon buttons therefore pass
// containerColor="transparent".

export type AppTheme = MD2Theme & {
  colors: MD2Theme['colors'] & { primaryDark: string; secondaryHeader: string };
};

/**
 * The theme with every text font's family made by `family` from its own (the
 * script's font added to it, or put in its place): how texts of an Indian
 * script get their font.
 */
export function withFontFamily(theme: AppTheme, family: (base: string) => string): AppTheme {
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([kind, font]) => [kind, { ...font, fontFamily: family(font.fontFamily) }]),
  ) as AppTheme['fonts'];
  return { ...theme, fonts };
}

export const appTheme: AppTheme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: AppColors.primary,
    accent: AppColors.accent,
    primaryDark: AppColors.primaryDark,
    secondaryHeader: AppColors.secondaryHeader,
  },
};
