import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { textPresets, ThemeTables, type TextPresetTable, type ThemeColors, type ThemeName } from '@/ui/theme';

export interface Theme {
  name: ThemeName;
  colors: ThemeColors;
  presets: TextPresetTable;
}

function buildTheme(name: ThemeName): Theme {
  const colors = ThemeTables[name];
  return { name, colors, presets: textPresets(colors) };
}

const themes: Readonly<Record<ThemeName, Theme>> = { light: buildTheme('light'), dark: buildTheme('dark') };

// Outside a provider (a widget rendered alone in a test) everything draws light.
const ThemeContext = createContext<Theme>(themes.light);

/** Hands the named theme to everything below it; a change redraws every styled reader. */
export function ThemeProvider({ name, children }: { name: ThemeName; children: ReactNode }) {
  return <ThemeContext.Provider value={themes[name]}>{children}</ThemeContext.Provider>;
}

/** The active theme: its name, its colour table and its text presets. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** The active theme's colour table. */
export function useColors(): ThemeColors {
  return useContext(ThemeContext).colors;
}

/**
 * A style sheet written against the colour table, built once per theme and
 * shared by every instance: `const useStyles = makeStyles((c) => StyleSheet.create({...}))`,
 * then `const styles = useStyles()` in the component.
 */
export function makeStyles<T>(build: (c: ThemeColors) => T): () => T {
  const built = new Map<ThemeName, T>();
  function styleFor(name: ThemeName, colors: ThemeColors): T {
    let sheet = built.get(name);
    if (sheet === undefined) {
      sheet = build(colors);
      built.set(name, sheet);
    }
    return sheet;
  }
  return function useStyles() {
    const { name, colors } = useTheme();
    return useMemo(() => styleFor(name, colors), [name, colors]);
  };
}
