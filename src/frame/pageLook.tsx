import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { type NightMode, type PageColours, themeTextColour, usePageColours } from './pageColours';
import { drawableThemeColour } from './themeColour';
import type { UrduFace } from './urduText';

/** The look a screen reads from the preferences, at the moments it reads them. */
export interface LookPreferences {
  /** Theme colour text, e.g. "FF12315a". */
  primaryColour: string;
  fontSize: number;
  urduFace: UrduFace;
  nightMode: NightMode;
}

/** What every part of a page draws with: the look read, and the colours it comes to. */
export interface PageLook extends LookPreferences {
  colours: PageColours;
  /** The theme colour as drawn: title bar, tiles, buttons. */
  themeColour: string;
  /** The theme colour for coloured text on the page (lightened at night). */
  themeText: string;
}

const PageLookContext = createContext<PageLook | undefined>(undefined);

/** Resolves the look a screen read once, for its page to provide to all its parts. */
export function usePageLookOf({ primaryColour, fontSize, urduFace, nightMode }: LookPreferences): PageLook {
  const colours = usePageColours(nightMode);
  return useMemo(() => {
    const themeColour = drawableThemeColour(primaryColour);
    return {
      primaryColour,
      fontSize,
      urduFace,
      nightMode,
      colours,
      themeColour,
      themeText: themeTextColour(themeColour, colours),
    };
  }, [primaryColour, fontSize, urduFace, nightMode, colours]);
}

/** Gives a page's look to everything drawn inside it. */
export function PageLookProvider({ value, children }: { value: PageLook; children: ReactNode }) {
  return <PageLookContext.Provider value={value}>{children}</PageLookContext.Provider>;
}

/** The look of the page this part is drawn in. */
export function usePageLook(): PageLook {
  const look = useContext(PageLookContext);
  if (!look) throw new Error('usePageLook: no PageLookProvider above this part');
  return look;
}
