import { screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import {
  applySettings,
  BLACK,
  DEFAULT_PRIMARY,
  entryColour,
  goBack,
  openScreen,
  prepareSampleInstallation,
  style,
  tapAndFollow,
} from '../../test/screenHarness';
import { SAMPLE_BOOK } from '../../tools/sampleBook';
import { PAGE_COLOURS, themeTextColour } from '../frame/pageColours';
import { nodeKeyValue } from '../platform/keyValue.node';
import { ChapterListScreen } from './ChapterListScreen';
import { ListImage } from './ListImage';

// The page frame's drawer needs native gesture and animation modules that Node lacks.

const installation = prepareSampleInstallation();

async function showChapters() {
  await openScreen('ChapterList', ChapterListScreen);
  await screen.findByTestId('chapter-entry-1');
}

test('lists every chapter; a tapped chapter is stored, opened and marked after the return', async () => {
  await showChapters();
  expect(screen.getByTestId('chapter-entry-1-title')).toHaveTextContent(SAMPLE_BOOK.chapters[0].Title);
  expect(entryColour('chapter-entry-1')).toBe(BLACK);

  expect(await tapAndFollow('chapter-entry-4', 'TopicList')).toEqual({
    chapterTitle: SAMPLE_BOOK.chapters[3].Title,
    chapterId: 4,
  });
  expect(nodeKeyValue.entries.get('cid')).toBe('i:4');

  await goBack();
  await screen.findByTestId('chapter-entry-4');
  expect(entryColour('chapter-entry-4')).toBe(DEFAULT_PRIMARY);
  expect(['chapter-entry-1', 'chapter-entry-5'].map(entryColour)).toEqual([BLACK, BLACK]);
});

test('a font size and colour changed while covered apply on return, to titles and book images', async () => {
  nodeKeyValue.entries.set('cid', 'i:2');
  await showChapters();
  expect(style('chapter-entry-2-title').fontSize).toBe(16);
  expect(screen.getAllByTestId('list-image-book')[0].props.width).toBe(31);

  await tapAndFollow('chapter-entry-2', 'TopicList');
  await applySettings({ fontSize: 24, colour: 'FF8e44ad' });
  await goBack();
  await screen.findByTestId('chapter-entry-2');

  expect(style('chapter-entry-2-title').fontSize).toBe(24);
  expect(screen.getAllByTestId('list-image-book')[0].props.width).toBe(39);
  expect(entryColour('chapter-entry-2')).toBe('#8e44adff');
});

test('a very long chapter title is kept to one line', async () => {
  await showChapters();
  const title = screen.getByTestId(`chapter-entry-${SAMPLE_BOOK.longTitleChapter}-title`);
  expect(title.props.numberOfLines).toBe(1);
  expect(style(`chapter-entry-${SAMPLE_BOOK.longTitleChapter}-title`)).toMatchObject({
    direction: 'rtl',
    fontFamily: 'NotoNaskhArabic',
  });
});

test('an empty chapters table gives an empty list and no message', async () => {
  const database = new Database(installation.plainPath);
  database.exec('DELETE FROM chapters');
  database.close();
  await openScreen('ChapterList', ChapterListScreen);
  await screen.findByTestId('chapter-list');
  expect(screen.queryByTestId(/^chapter-entry-/)).toBeNull();
  expect(screen.queryByText(/Error|found/)).toBeNull();
});

test('a failing chapters query shows its error instead of waiting for ever', async () => {
  const database = new Database(installation.plainPath);
  database.exec('DROP TABLE chapters');
  database.close();
  await openScreen('ChapterList', ChapterListScreen);
  expect(await screen.findByText(/^Error: .*no such table: chapters/)).toBeTruthy();
  expect(screen.queryByTestId('waiting-view')).toBeNull();
});

describe('at night', () => {
  const night = PAGE_COLOURS.night;
  const MARKED = themeTextColour('#12315aff', night);

  beforeEach(() => {
    nodeKeyValue.entries.set('night', 't:on');
  });

  test('a list at night: light titles, glyphs and images, the marked entry in the lightened theme colour', async () => {
    nodeKeyValue.entries.set('cid', 'i:2');
    await openScreen('ChapterList', ChapterListScreen);
    await screen.findByTestId('chapter-entry-1');
    expect(style('frame-page').backgroundColor).toBe(night.page);
    expect(entryColour('chapter-entry-1')).toBe(night.text);
    expect(entryColour('chapter-entry-2')).toBe(MARKED);
    const images = screen.UNSAFE_getAllByType(ListImage).slice(0, 2);
    expect(images.map((image) => image.props.colour)).toEqual([night.text, MARKED]);
    const glyphs = screen.UNSAFE_getAllByProps({ name: 'keyboard-arrow-left' }).slice(0, 1);
    expect(glyphs[0].props.color).toBe(night.text);
    // The title bar keeps the theme colour.
    expect(screen.getByTestId('title-bar')).toHaveStyle({ backgroundColor: '#12315aff' });
  });
});
