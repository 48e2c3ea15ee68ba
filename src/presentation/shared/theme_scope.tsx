/*
 * Carries the app's theme to components in two forms: the theme object through a React context,
 * and its colours as CSS custom properties for stylesheets. ThemeScope sets both from the same
 * prop, so they agree within it, and a nested scope overrides the outer one. The device hook only
 * picks a theme; its result has to be passed to a ThemeScope to take effect.
 */
import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, kDarkTheme, kTheme, type AppTheme } from '../../constants';
import type { DevicePort } from '../../infrastructure/platform/ports';

/**
 * Without a ThemeScope above, useTheme gives kTheme.
 */
const ThemeContext = createContext<AppTheme>(kTheme);

export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** kDarkTheme when the device is in dark mode, kTheme otherwise; follows changes live. */
export function useDeviceTheme(device: DevicePort): AppTheme {
  const [dark, setDark] = useState(() => device.prefersDarkMode());
  // The subscription's return value serves as the effect's cleanup, so a new device replaces the
  // old subscription.
  useEffect(() => device.onDarkModeChanged(setDark), [device]);
  return dark ? kDarkTheme : kTheme;
}

export function themeVariables(theme: AppTheme): CSSProperties {
  const scheme = theme.colorScheme;
  const vars: Record<string, string> = {
    '--color-primary': cssColor(scheme.primary),
    '--color-on-primary': cssColor(scheme.onPrimary),
    '--color-secondary': cssColor(scheme.secondary),
    '--color-on-secondary': cssColor(scheme.onSecondary),
    '--color-background': cssColor(scheme.background),
    '--color-on-background': cssColor(scheme.onBackground),
    '--color-error': cssColor(scheme.error),
    '--color-on-error': cssColor(scheme.onError),
    '--color-surface': cssColor(scheme.surface),
    '--color-on-surface': cssColor(scheme.onSurface),
    '--page-background': cssColor(theme.scaffoldBackgroundColor),
    '--app-bar-background': cssColor(theme.appBar.backgroundColor),
    '--app-bar-foreground': cssColor(theme.appBar.foregroundColor),
    '--app-bar-icon': cssColor(theme.appBar.iconColor),
    '--app-bar-title-color': cssColor(theme.appBar.titleColor),
  };
  // Unlike the variables, colorScheme is a real CSS property: it makes the browser's own controls
  // and scrollbars match the brightness.
  return { ...vars, colorScheme: theme.brightness } as CSSProperties;
}

/** Imposes a theme on everything inside (the camera screens' dark look, the home screen's grey). */
export function ThemeScope(props: { theme: AppTheme; className?: string; children: ReactNode }) {
  // With display: contents the div has no box, so the children lay out as if it were absent, yet
  // they still inherit its variables.
  return (
    <ThemeContext.Provider value={props.theme}>
      <div className={props.className} data-theme={props.theme.brightness} style={{ ...themeVariables(props.theme), display: 'contents' }}>
        {props.children}
      </div>
    </ThemeContext.Provider>
  );
}
