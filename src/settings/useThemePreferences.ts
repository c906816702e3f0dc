import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useAlive } from '../frame/useAlive';
import { PreferenceStore } from './preferenceStore';
import { readThemePreferences, START_THEME, type ThemePreferences } from './themePreferences';

/** "whenFirstShown": one read as the screen starts; "whenShownAgain": also on every return to it. */
export type ThemeReadMoment = 'whenFirstShown' | 'whenShownAgain';

/**
 * The theme preferences a screen draws with: the defaults until the store is
 * read, then the stored ones. `afterRead` runs after each read with the same store,
 * for the screen's own keys; `readAgain` reads once more on demand.
 */
export function useThemePreferences(
  moment: ThemeReadMoment,
  afterRead?: (theme: ThemePreferences, store: PreferenceStore) => void,
): [ThemePreferences, () => Promise<void>] {
  const alive = useAlive();
  const [theme, setTheme] = useState(START_THEME);

  const readAgain = useCallback(async () => {
    const store = await PreferenceStore.open();
    if (!alive.current) return;
    const stored = readThemePreferences(store);
    setTheme(stored);
    afterRead?.(stored, store);
  }, [alive, afterRead]);

  useEffect(() => {
    if (moment === 'whenFirstShown') void readAgain();
  }, [moment, readAgain]);

  useFocusEffect(
    useCallback(() => {
      if (moment === 'whenShownAgain') void readAgain();
    }, [moment, readAgain]),
  );

  return [theme, readAgain];
}
