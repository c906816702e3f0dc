import { renderHook } from '@testing-library/react-native';
import { nodePhoneAppearance } from '../platform/phoneAppearance.node';
import { THEME_COLOUR_CHOICES } from '../settings/settingsTables';
import {
  contrastRatio,
  highlightColour,
  MARK_CONTRAST,
  type NightMode,
  nightModeOf,
  PAGE_COLOURS,
  READING_CONTRAST,
  themeTextColour,
  usePageColours,
} from './pageColours';
import { parseThemeColour } from './themeColour';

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

describe('marks and notes', () => {
  // One table over every theme colour by day and at night.
  const cases = THEME_COLOUR_CHOICES.flatMap((choice) =>
    [day, night].map(
      (colours) => [choice.name, colours.night ? 'night' : 'day', choice.value, colours] as const,
    ),
  );

  it.each(cases)(
    'the highlight under %s by %s stands out from the page at 3:1, its text reading at 4.5:1',
    (_name, _when, text, colours) => {
      const highlight = highlightColour(parseThemeColour(text), colours);
      expect(contrastRatio(highlight, colours.page)).toBeGreaterThanOrEqual(MARK_CONTRAST);
      expect(contrastRatio(colours.text, highlight)).toBeGreaterThanOrEqual(READING_CONTRAST);
    },
  );

  it('the grey notes read at 4.5:1 on the page and on dialogs, by day and at night', () => {
    for (const colours of [day, night])
      for (const surface of [colours.page, colours.dialog])
        expect(contrastRatio(colours.noteText, surface)).toBeGreaterThanOrEqual(READING_CONTRAST);
  });
});
