import { renderHook } from '@testing-library/react-native';
import { nodePhoneAppearance } from '../platform/phoneAppearance.node';
import { THEME_COLOUR_CHOICES } from '../settings/settingsTables';
import {
  contrastRatio,
  type NightMode,
  nightModeOf,
  PAGE_COLOURS,
  READING_CONTRAST,
  themeTextColour,
  usePageColours,
} from './pageColours';
import { highlightColour, parseThemeColour } from './themeColour';

afterEach(() => nodePhoneAppearance.reset());

const { day, night } = PAGE_COLOURS;
const nightSurfaces = [night.page, night.dialog];

describe('night colours', () => {
  it('read at 4.5:1 on the page and on dialogs', () => {
    for (const text of [night.text, night.secondaryText, night.toolkit.colors.onSurface]) {
      for (const surface of nightSurfaces) expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
    }
    // The toolkit's dialog surface is the table's.
    expect(night.toolkit.colors.elevation.level3).toBe(night.dialog);
  });

  it.each(THEME_COLOUR_CHOICES.map((choice) => [choice.name, choice.value]))(
    'lighten %s for text just enough to read on the page and on dialogs',
    (_name, text) => {
      const colour = parseThemeColour(text);
      const lightened = themeTextColour(colour, night);
      for (const surface of nightSurfaces)
        expect(contrastRatio(lightened, surface)).toBeGreaterThanOrEqual(READING_CONTRAST);
      // Still a colour of the theme, not plain white.
      expect(lightened).not.toBe('#ffffff');
    },
  );

  it('leave the theme colour as it is by day', () => {
    expect(themeTextColour('#12315aff', day)).toBe('#12315aff');
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
  ])('%s on %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('night mode', () => {
  it.each([
    [undefined, 'off'],
    ['off', 'off'],
    ['on', 'on'],
    ['phone', 'phone'],
    ['On', 'off'],
    ['dark', 'off'],
  ])('stored %p means %s', (stored, mode) => {
    expect(nightModeOf(stored)).toBe(mode);
  });

  it.each<[NightMode, boolean, boolean]>([
    ['off', false, false],
    ['off', true, false],
    ['on', false, true],
    ['on', true, true],
    ['phone', false, false],
    ['phone', true, true],
  ])('%s with the phone dark %p draws at night: %p', (mode, phoneDark, drawnAtNight) => {
    nodePhoneAppearance.dark = phoneDark;
    const { result } = renderHook(() => usePageColours(mode));
    expect(result.current.night).toBe(drawnAtNight);
  });
});

describe('the searched-text highlight', () => {
  // The highlight is the theme colour at 0x55 alpha, laid over the page.
  function over(page: string, highlight: string): string {
    const alpha = Number.parseInt(highlight.slice(7, 9), 16) / 255;
    const channel = (colour: string, at: number) => Number.parseInt(colour.slice(at, at + 2), 16);
    const mixed = [1, 3, 5].map((at) =>
      Math.round(channel(highlight, at) * alpha + channel(page, at) * (1 - alpha)),
    );
    return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
  }

  it.each(THEME_COLOUR_CHOICES.map((choice) => [choice.name, choice.value]))(
    'keeps the reading text at 4.5:1 by day and at night under %s',
    (_name, text) => {
      for (const colours of [day, night]) {
        const background = over(colours.page.slice(0, 7), highlightColour(text));
        expect(contrastRatio(colours.text, background)).toBeGreaterThanOrEqual(READING_CONTRAST);
      }
    },
  );
});
