import { DEFAULT_URDU_FACE, type UrduFace, urduFaceOf } from '../reading/urduText';
import {
  DEFAULT_FONT_SIZE,
  DEFAULT_PRIMARY_COLOUR,
  DEFAULT_SECONDARY_COLOUR,
  type PreferenceStore,
} from './preferenceStore';

export interface ThemePreferences {
  primaryColour: string;
  secondaryColour: string;
  fontSize: number;
  urduFace: UrduFace;
}

/** The start values every screen shows until its preference read completes. */
export const START_THEME: ThemePreferences = {
  primaryColour: DEFAULT_PRIMARY_COLOUR,
  secondaryColour: DEFAULT_SECONDARY_COLOUR,
  fontSize: DEFAULT_FONT_SIZE,
  urduFace: DEFAULT_URDU_FACE,
};

/** `pcolor`, `scolor`, `fsize` and `ufont` from the store, each with its default when absent. */
export function readThemePreferences(store: PreferenceStore): ThemePreferences {
  return {
    primaryColour: store.readText('pcolor') ?? DEFAULT_PRIMARY_COLOUR,
    secondaryColour: store.readText('scolor') ?? DEFAULT_SECONDARY_COLOUR,
    fontSize: store.readDouble('fsize') ?? DEFAULT_FONT_SIZE,
    urduFace: urduFaceOf(store.readText('ufont')),
  };
}
