import { drawableThemeColour, parseThemeColour } from './themeColour';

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

describe('drawableThemeColour', () => {
  test('a damaged stored colour draws as the default primary colour and is logged once', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(drawableThemeColour('FF2c3e50')).toBe('#2c3e50ff');
    for (let draw = 0; draw < 3; draw++) expect(drawableThemeColour('FF2c3e5g')).toBe('#12315aff');
    expect(drawableThemeColour('')).toBe('#12315aff');
    expect(log.mock.calls).toEqual([['Bad theme colour: FF2c3e5g'], ['Bad theme colour: ']]);
    log.mockRestore();
  });
});
