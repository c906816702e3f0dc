import { DEFAULT_PRIMARY_COLOUR } from '../frame/themeColour';
import type { PreferenceStore } from './preferenceStore';

export interface ThemePreferences {
  primaryColour: string;
  secondaryColour: string;
  fontSize: number;
}

/** What `pcolor`, `scolor` and `fsize` read as when absent; every screen shows them until its read completes. */
export const START_THEME: ThemePreferences = {
  primaryColour: DEFAULT_PRIMARY_COLOUR,
  secondaryColour: 'FF00d2d3',
  fontSize: 16.0,
};

/** `pcolor`, `scolor` and `fsize` from the store, each with its default when absent. */
export function readThemePreferences(store: PreferenceStore): ThemePreferences {
  return {
    primaryColour: store.readText('pcolor') ?? START_THEME.primaryColour,
    secondaryColour: store.readText('scolor') ?? START_THEME.secondaryColour,
    fontSize: store.readDouble('fsize') ?? START_THEME.fontSize,
  };
}
