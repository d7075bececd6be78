/**
 * The app theme: a Material 3 colour scheme generated from the seed colour by the reference
 * colour algorithm, and the M3 type scale, as an MUI theme.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { SEED_SCHEME, SEED_SCHEME_DARK } from './seedScheme';

export { SEED_COLOR } from './seedScheme';

/** The M3 colour roles the app uses, as CSS hex colours. */
export interface M3ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  outline: string;
  outlineVariant: string;
  inversePrimary: string;
  shadow: string;
}

/** A text style as data; `fontFamily: ''` means the platform's default font. */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
  letterSpacing?: number;
}

/** The M3 type scale (sizes and letter spacing in px, line heights as ratios). */
export const M3_TYPE_SCALE = {
  displayLarge: { fontSize: 57, lineHeight: 64 / 57, fontWeight: 400, letterSpacing: -0.25 },
  displayMedium: { fontSize: 45, lineHeight: 52 / 45, fontWeight: 400, letterSpacing: 0 },
  displaySmall: { fontSize: 36, lineHeight: 44 / 36, fontWeight: 400, letterSpacing: 0 },
  headlineLarge: { fontSize: 32, lineHeight: 40 / 32, fontWeight: 400, letterSpacing: 0 },
  headlineMedium: { fontSize: 28, lineHeight: 36 / 28, fontWeight: 400, letterSpacing: 0 },
  headlineSmall: { fontSize: 24, lineHeight: 32 / 24, fontWeight: 400, letterSpacing: 0 },
  titleLarge: { fontSize: 22, lineHeight: 28 / 22, fontWeight: 400, letterSpacing: 0 },
  titleMedium: { fontSize: 16, lineHeight: 24 / 16, fontWeight: 500, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, lineHeight: 20 / 14, fontWeight: 500, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, lineHeight: 24 / 16, fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: 20 / 14, fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: 16 / 12, fontWeight: 400, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, lineHeight: 20 / 14, fontWeight: 500, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, lineHeight: 16 / 12, fontWeight: 500, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, lineHeight: 16 / 11, fontWeight: 500, letterSpacing: 0.5 },
} satisfies Record<string, TextStyle>;

export type M3Variant = keyof typeof M3_TYPE_SCALE;

/**
 * The platform's default font (the empty family name in a `TextStyle`). The bundled Urdu face
 * comes first: its faces cover the Arabic script only, so Latin text never uses or loads it,
 * while every Arabic-script letter, in any text and at any weight (titles, buttons, app bars),
 * is drawn by it. Behind a platform font it would draw only what that font lacks: a platform
 * font with some Arabic letters (DejaVu Sans on many Linux systems has no ہ or ے) then claims
 * whole words, and in its bold face draws an empty box for a letter it lacks.
 */
export const DEFAULT_FONT_STACK =
  'NotoUrdu, Roboto, "Noto Sans", system-ui, -apple-system, "Segoe UI", Helvetica, Arial, sans-serif';

/** The root font size the type scale is written against; sizes scale with the user's. */
const ROOT_FONT_PX = 16;

/** A size in px of the type scale as rem, so text follows the system font size. */
export function rem(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}

/** Turns a `TextStyle` into CSS properties. */
export function textStyleToCss(style: TextStyle): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  if (style.fontFamily !== undefined) {
    css.fontFamily =
      style.fontFamily === '' ? DEFAULT_FONT_STACK : `"${style.fontFamily}", ${DEFAULT_FONT_STACK}`;
  }
  if (style.fontSize !== undefined) css.fontSize = rem(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}

declare module '@mui/material/styles' {
  interface Theme {
    m3: M3ColorScheme;
    textStyles: typeof M3_TYPE_SCALE;
  }
  interface ThemeOptions {
    m3?: M3ColorScheme;
    textStyles?: typeof M3_TYPE_SCALE;
  }
  /* eslint-disable @typescript-eslint/no-empty-object-type -- module augmentation */
  interface TypographyVariants extends Record<M3Variant, React.CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<M3Variant, React.CSSProperties>> {}
}
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<M3Variant, true> {}
  /* eslint-enable @typescript-eslint/no-empty-object-type */
}

export type ThemeBrightness = 'light' | 'dark';

/**
 * The app bars' colour, and the system bars' around them: the primary colour in light; in dark
 * the raised surface of the M3 dark scheme, under which the system's light icons stay legible.
 */
export function appBarColor(brightness: ThemeBrightness): string {
  return brightness === 'dark' ? SEED_SCHEME_DARK.surfaceContainer : SEED_SCHEME.primary;
}

const cachedThemes = new Map<ThemeBrightness, Theme>();

/**
 * The app theme: M3 colours from the seed, light brightness unless `brightness` asks for the
 * dark scheme of the same seed, the platform's default font.
 */
export function getThemeData(brightness: ThemeBrightness = 'light'): Theme {
  const cachedTheme = cachedThemes.get(brightness);
  if (cachedTheme) return cachedTheme;
  const m3 = brightness === 'dark' ? SEED_SCHEME_DARK : SEED_SCHEME;
  const appBarText = brightness === 'dark' ? m3.onSurface : m3.onPrimary;
  const variants = Object.fromEntries(
    // Each variant names the default stack itself: text inside a native button does not inherit
    // the page's font, and only the stack carries the Urdu fallback.
    Object.entries(M3_TYPE_SCALE).map(([name, style]) => [
      name,
      textStyleToCss({ fontFamily: '', ...style }),
    ]),
  ) as unknown as Record<M3Variant, React.CSSProperties>;
  const theme = createTheme({
    m3,
    textStyles: M3_TYPE_SCALE,
    palette: {
      mode: brightness,
      primary: { main: m3.primary, contrastText: m3.onPrimary },
      secondary: { main: m3.secondary, contrastText: m3.onSecondary },
      error: { main: m3.error, contrastText: m3.onError },
      background: { default: m3.surface, paper: m3.surfaceContainerLow },
      text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
      divider: m3.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: DEFAULT_FONT_STACK,
      ...variants,
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'span',
            displayMedium: 'span',
            displaySmall: 'span',
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            headlineSmall: 'h3',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: appBarColor(brightness), color: appBarText } },
      },
      MuiButton: { styleOverrides: { root: { borderRadius: 20, textTransform: 'none' } } },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28, backgroundColor: m3.surfaceContainerHigh } },
      },
    },
  });
  cachedThemes.set(brightness, theme);
  return theme;
}
