import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { DEFAULT_NIGHT_MODE, nightModeOf } from '../frame/pageColours';
import type { LookPreferences } from '../frame/pageLook';
import { DEFAULT_PRIMARY_COLOUR } from '../frame/themeColour';
import { DEFAULT_URDU_FACE, urduFaceFiles, urduFaceOf } from '../frame/urduText';
import { useAlive } from '../frame/useAlive';
import { BundledFaces } from '../services/fonts';
import { PreferenceStore } from './preferenceStore';

/** The look a page draws with, and `scolor`, read with it and not shown. */
export interface ThemePreferences extends LookPreferences {
  secondaryColour: string;
}

/** What `pcolor`, `scolor`, `fsize`, `ufont` and `night` read as when absent; every screen shows them until its read completes. */
export const START_THEME: ThemePreferences = {
  primaryColour: DEFAULT_PRIMARY_COLOUR,
  secondaryColour: 'FF00d2d3',
  fontSize: 16.0,
  urduFace: DEFAULT_URDU_FACE,
  nightMode: DEFAULT_NIGHT_MODE,
};

/** `pcolor`, `scolor`, `fsize`, `ufont` and `night` from the store, each with its default when absent. */
export function readThemePreferences(store: PreferenceStore): ThemePreferences {
  return {
    primaryColour: store.readText('pcolor') ?? START_THEME.primaryColour,
    secondaryColour: store.readText('scolor') ?? START_THEME.secondaryColour,
    fontSize: store.readDouble('fsize') ?? START_THEME.fontSize,
    urduFace: urduFaceOf(store.readText('ufont')),
    nightMode: nightModeOf(store.readText('night')),
  };
}

/**
 * The preferences a screen's first frame draws with: the stored ones when the store was opened
 * before (home opens it before any screen above it), else the start values.
 */
export function firstFrameTheme(): ThemePreferences {
  const opened = PreferenceStore.openedStore();
  return opened ? readThemePreferences(opened) : START_THEME;
}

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
  const [theme, setTheme] = useState(firstFrameTheme);

  const readAgain = useCallback(async () => {
    const store = await PreferenceStore.open();
    if (!alive.current) return;
    const stored = readThemePreferences(store);
    BundledFaces.prepare(urduFaceFiles(stored.urduFace));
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
