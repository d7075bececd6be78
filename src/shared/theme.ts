/**
 * The app theme as data: the Material 3 colour scheme of the seed colour (light and dark) and the
 * M3 type scale. The first screen draws with them as CSS custom properties (`schemeVariables`);
 * the toolkit's theme made of them (`muiTheme.ts`) comes with the screens that use the toolkit.
 */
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

/** The colour scheme of `brightness`. */
export function colorScheme(brightness: ThemeBrightness): M3ColorScheme {
  return brightness === 'dark' ? SEED_SCHEME_DARK : SEED_SCHEME;
}

/** A colour role's custom property: `surfaceContainerLow` is `--m3-surface-container-low`. */
export function schemeVariable(role: keyof M3ColorScheme): string {
  return `--m3-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/**
 * Every colour role of the scheme of `brightness` as custom properties, with the app bars' colour
 * as `--app-bar-color`: the stylesheets of the plain views draw with them.
 */
export function schemeVariables(brightness: ThemeBrightness): Record<string, string> {
  const scheme = colorScheme(brightness);
  const variables: Record<string, string> = { '--app-bar-color': appBarColor(brightness) };
  for (const role of Object.keys(scheme) as (keyof M3ColorScheme)[]) {
    variables[schemeVariable(role)] = scheme[role];
  }
  return variables;
}
