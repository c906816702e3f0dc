import { screen } from '@testing-library/react-native';
import { entryColour, openScreen, prepareSampleInstallation, style } from '../../test/screenHarness';
import { PAGE_COLOURS, themeTextColour } from '../frame/pageColours';
import { nodeKeyValue } from '../platform/keyValue.node';
import { ChapterListScreen } from './ChapterListScreen';
import { ListImage } from './ListImage';
import { TopicReaderScreen } from './TopicReaderScreen';

prepareSampleInstallation('varnowa-night-');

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

test('the reader at night: light text, grey position line, the chapter title in the lightened theme colour', async () => {
  await openScreen('TopicReader', TopicReaderScreen, { topicId: 10, chapterId: 1 });
  await screen.findByTestId('reader-text');
  expect(style('reader-text').color).toBe(night.text);
  expect(style('reader-topic-title').color).toBe(night.text);
  expect(style('reader-position').color).toBe(night.secondaryText);
  expect(style('reader-chapter-title').color).toBe(MARKED);
  expect(style('frame-page').backgroundColor).toBe(night.page);
});
