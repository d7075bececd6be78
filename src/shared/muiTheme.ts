/**
 * The app theme for the toolkit's components: the M3 colours of the seed (light, or the dark
 * scheme of the same seed), the type scale as typography variants, the platform's default font.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import {
  appBarColor,
  colorScheme,
  DEFAULT_FONT_STACK,
  M3_TYPE_SCALE,
  textStyleToCss,
  type M3Variant,
  type ThemeBrightness,
} from './theme';

const cachedThemes = new Map<ThemeBrightness, Theme>();

/**
 * Shadows at the top and the bottom of a scrolling area on `surface`, each shown only while
 * there is more to scroll to on its side: covers in the surface colour scroll with the content
 * and hide a shadow once its end is reached. A phone shows no scroll bar until a scroll starts,
 * so without them a dialog that scrolls looks like one that ends at its edge.
 */
export function scrollCue(surface: string, shade: string): React.CSSProperties {
  return {
    background: [
      `linear-gradient(${surface} 30%, ${alpha(surface, 0)}) center top`,
      `linear-gradient(${alpha(surface, 0)}, ${surface} 70%) center bottom`,
      `radial-gradient(farthest-side at 50% 0, ${alpha(shade, 0.3)}, ${alpha(shade, 0)}) center top`,
      `radial-gradient(farthest-side at 50% 100%, ${alpha(shade, 0.3)}, ${alpha(shade, 0)}) center bottom`,
    ].join(', '),
    backgroundRepeat: 'no-repeat',
    backgroundSize: '100% 40px, 100% 40px, 100% 14px, 100% 14px',
    backgroundAttachment: 'local, local, scroll, scroll',
  };
}

/**
 * The app theme: M3 colours from the seed, light brightness unless `brightness` asks for the
 * dark scheme of the same seed, the platform's default font.
 */
export function getThemeData(brightness: ThemeBrightness = 'light'): Theme {
  const cachedTheme = cachedThemes.get(brightness);
  if (cachedTheme) return cachedTheme;
  const m3 = colorScheme(brightness);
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
      MuiDialogContent: {
        styleOverrides: { root: scrollCue(m3.surfaceContainerHigh, m3.onSurface) },
      },
    },
  });
  cachedThemes.set(brightness, theme);
  return theme;
}
