// The app's theme. The look itself is the style sheet beside this file; views
// that draw in code (canvas, inline colours) take their colours from here.
import './app_theme.css';

export const appTheme = {
  brightness: 'dark',
  colors: {
    page: '#202020',
    text: '#eeeeee',
    text2: '#d0d0d0',
    accent: '#f6f880',
    onAccent: '#202020',
    primary: '#bb86fc',
    onPrimary: '#000000',
    secondary: '#03dac6',
    onSecondary: '#000000',
    error: '#cf6679',
    onError: '#000000',
    surface: '#202020',
    onSurface: '#ffffff',
    background: '#121212',
    onBackground: '#ffffff',
    field: '#282828',
    track: '#2c2c2c',
  },
  fontFamily: "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans', system-ui, sans-serif",
  /** Top corners of every bottom sheet. */
  sheetRadius: 20,
} as const;
