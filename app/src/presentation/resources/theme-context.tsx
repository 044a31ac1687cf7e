import { createContext, useContext } from 'react';

import { appTheme, type AppTheme } from './app-theme';

const ThemeContext = createContext<AppTheme>(appTheme);

export const AppThemeProvider = ThemeContext.Provider;

/** The theme in force at the calling view. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
