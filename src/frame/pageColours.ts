import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { usePhoneDark } from '../services/phoneAppearance';

/** The reader's night setting (`night`): never, always, or whenever the phone is set to dark. */
export type NightMode = 'off' | 'on' | 'phone';

export const DEFAULT_NIGHT_MODE: NightMode = 'off';

/** The mode a stored `night` text names; an absent or unknown text means off. */
export function nightModeOf(stored: string | undefined): NightMode {
  return stored === 'on' || stored === 'phone' ? stored : DEFAULT_NIGHT_MODE;
}

/** The colours a screen draws its page with; the title bar, tiles and buttons keep the theme colour. */
export interface PageColours {
  night: boolean;
  /** Behind every screen's content and the drawer. */
  page: string;
  /** The exit confirmation's surface by day, every dialog's surface at night. */
  dialog: string;
  /** Titles, the reader's text, list glyphs and the black list images. */
  text: string;
  /** Chapter titles under topics (the list subtitles' grey). */
  secondaryText: string;
  /** The app's own grey lines, made to be read: the reader's position, the search's notes. */
  noteText: string;
  divider: string;
  /** A text field's resting underline. */
  fieldLine: string;
  drawerIcon: string;
  /** What the toolkit's own parts (dialogs, settings texts, progress, icon buttons) draw with. */
  toolkit: MD3Theme;
}

const NIGHT_PAGE = '#121212';
const NIGHT_DIALOG = '#2b2b2f';
const NIGHT_TEXT = '#ececec';

// Every text colour here reads at 4.5:1 or more on both surfaces of its column (pageColours.test.ts).
export const PAGE_COLOURS: Record<'day' | 'night', PageColours> = {
  day: {
    night: false,
    page: '#ffffff',
    dialog: '#ffffff',
    text: '#000000ff',
    secondaryText: '#9e9e9eff',
    noteText: '#6e6e6e',
    divider: '#cac4d0',
    fieldLine: '#49454f',
    drawerIcon: '#444444',
    toolkit: MD3LightTheme,
  },
  night: {
    night: true,
    page: NIGHT_PAGE,
    dialog: NIGHT_DIALOG,
    text: NIGHT_TEXT,
    secondaryText: '#b3b3b3',
    noteText: '#b3b3b3',
    divider: '#3d3d42',
    fieldLine: '#938f99',
    drawerIcon: '#c4c4c4',
    toolkit: {
      ...MD3DarkTheme,
      colors: {
        ...MD3DarkTheme.colors,
        background: NIGHT_PAGE,
        surface: NIGHT_PAGE,
        onSurface: NIGHT_TEXT,
        onBackground: NIGHT_TEXT,
        elevation: { ...MD3DarkTheme.colors.elevation, level3: NIGHT_DIALOG },
      },
    },
  },
};

/** The page colours for a night mode; "As the phone" follows the phone's dark setting as it changes. */
export function usePageColours(mode: NightMode): PageColours {
  const phoneDark = usePhoneDark();
  return PAGE_COLOURS[mode === 'on' || (mode === 'phone' && phoneDark) ? 'night' : 'day'];
}

/** Contrast the text needs on its surface for reading (WCAG AA). */
export const READING_CONTRAST = 4.5;

function channels(colour: string): [number, number, number] {
  const hex = colour.replace('#', '');
  return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function relativeLuminance(colour: string): number {
  const [r, g, b] = channels(colour).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque "#rrggbb" colours (an alpha after them is not read), from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour moved `share` of the way to `target`. */
function towards(colour: string, target: string, share: number): string {
  const goal = channels(target);
  const mixed = channels(colour).map((channel, at) => Math.round(channel + (goal[at] - channel) * share));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The theme colour for coloured text (the marked entry, headings, labels): as it is by day; at
 * night lightened just enough to read on the lighter night surface, the dialog's.
 */
export function themeTextColour(drawableColour: string, colours: PageColours): string {
  const opaque = drawableColour.slice(0, 7);
  if (!colours.night) return drawableColour;
  for (let share = 0; share < 1; share += 0.05) {
    const candidate = towards(opaque, '#ffffff', share);
    if (contrastRatio(candidate, colours.dialog) >= READING_CONTRAST) return candidate;
  }
  return '#ffffff';
}

/** Contrast a mark needs against the page to be seen (WCAG's non-text contrast). */
export const MARK_CONTRAST = 3;

/**
 * The background of the searched text: the theme colour, moved just far enough towards the page
 * or towards the text colour that it stands out from the page at 3:1 while the text over it still
 * reads at 4.5:1. Every theme colour finds one (pageColours.test.ts).
 */
export function highlightColour(drawableColour: string, colours: PageColours): string {
  const opaque = drawableColour.slice(0, 7);
  const [page, text] = [colours.page.slice(0, 7), colours.text.slice(0, 7)];
  const fits = (candidate: string) =>
    contrastRatio(candidate, page) >= MARK_CONTRAST && contrastRatio(text, candidate) >= READING_CONTRAST;
  for (let share = 0; share <= 1; share += 0.01) {
    for (const target of [text, page]) {
      const candidate = towards(opaque, target, share);
      if (fits(candidate)) return candidate;
    }
  }
  return towards(page, text, 0.5);
}
