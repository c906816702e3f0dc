import { HomePage } from './pages/home';
import { SearchPage } from './pages/lists';
import { openApp, pageErrors, saveScreenshot, sharedBrowser, storePreferences } from './support';

// In the sample book "عنوان" is in nearly every text and in every topic's title; "جملہ" is in
// nearly every text and in no title.
const WITH_TITLES = 'عنوان';
const WITHOUT_TITLES = 'جملہ';

const fromUrdu = (digits: string) =>
  Number(digits.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit))));
const numbersIn = (text: string) => (text.match(/[۰-۹]+/g) ?? []).map(fromUrdu);

// `line`: one line of a result's title in the face and size, as far as the first text may start
// below the list's top.
const CASES = [
  { face: 'naskh', size: 16, line: 30, wholeResults: 3 },
  { face: 'naskh', size: 24, line: 43, wholeResults: 1 },
  { face: 'nastaliq', size: 16, line: 46, wholeResults: 1 },
  { face: 'nastaliq', size: 24, line: 72, wholeResults: 1 },
] as const;

describe("the search's first view on a 360 × 640 phone", () => {
  const session = sharedBrowser();

  for (const { face, size, line, wholeResults } of CASES) {
    test(`${face} ${size}: the texts start at the list's top, with and without matching titles`, async () => {
      const context = await session.newContext();
      await storePreferences(context, { ufont: face, fsize: size });
      const page = await openApp(context);
      await new HomePage(page).waitUntilShown();
      await new HomePage(page).open('search');
      const search = new SearchPage(page);
      await search.waitUntilShown();

      for (const text of [WITH_TITLES, WITHOUT_TITLES]) {
        await search.search(text);
        await search.result(0).entry.waitFor({ state: 'visible' });
        const { list, results, firstRowAt } = await search.resultBoxes();
        await saveScreenshot(
          page,
          `search-first-view-${face}-${size}-${text === WITH_TITLES ? 'titles' : 'texts'}`,
        );
        expect({ text, firstTextWhereTheListStarts: Math.abs(results[0].top - firstRowAt) <= line }).toEqual({
          text,
          firstTextWhereTheListStarts: true,
        });
        const whole = results.filter((box) => box.top >= list.top - 0.5 && box.bottom <= list.bottom + 0.5);
        expect({ text, whole: whole.length >= wholeResults }).toEqual({ text, whole: true });
        // Each text keeps its line of words around the match.
        await search.result(0).entry.getByTestId('search-match-0').first().waitFor();

        // Where the list stands is said on the count's line, of the same texts: "۱ / ۹۹ نتائج".
        const count = numbersIn((await page.getByTestId('search-count').textContent()) ?? '');
        const position = page.getByTestId('search-position');
        expect(count).toHaveLength((await position.count()) ? 2 : 1);
        if (await position.count()) expect(count[0]).toBe(1);
      }
      expect(pageErrors(page)).toEqual([]);
    });
  }
});
