import { parseThemeColour } from './themeColour';

describe('parseThemeColour', () => {
  test.each([
    ['FF12315a', '#12315aff'],
    ['#FF12315A', '#12315aff'],
    ['12315a', '#12315aff'],
    ['80ff0000', '#ff000080'],
    ['1FF12315a', '#12315aff'],
  ])('%s draws as %s', (text, css) => {
    expect(parseThemeColour(text)).toBe(css);
  });

  test.each([[''], ['#'], ['zz12315a'], ['FF 12315a']])('"%s" is a format error', (text) => {
    expect(() => parseThemeColour(text)).toThrow('Not a theme colour');
  });
});
