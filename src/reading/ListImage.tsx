import Svg, { Path } from 'react-native-svg';

// The shapes of assets/images/book.svg and page.svg. Held here so that they draw
// at once and take one flat tint (source-in) on the device and on the web alike.
const ARTWORK = {
  book: 'M7 2H19A1 1 0 0 1 20 3V17A1 1 0 0 1 19 18H7.5A1.5 1.5 0 0 0 7.5 21H19.25A0.75 0.75 0 0 1 19.25 22.5H7A3 3 0 0 1 4 19.5V5A3 3 0 0 1 7 2ZM7 3.75V16.25H7.75V3.75ZM10 6H17V7.5H10ZM10 9.5H15V11H10Z',
  page: 'M6 2H14.6L20 7.4V20A2 2 0 0 1 18 22H6A2 2 0 0 1 4 20V4A2 2 0 0 1 6 2ZM6 4V20H18V9H13V4ZM8 11.5H16V13H8ZM8 14.5H16V16H8ZM8 17.5H13V19H8Z',
} as const;

export type ListImageName = keyof typeof ARTWORK;

/** A square list image drawn entirely in one colour. */
export function ListImage({ name, size, colour }: { name: ListImageName; size: number; colour: string }) {
  return (
    <Svg testID={`list-image-${name}`} width={size} height={size} viewBox="0 0 24 24">
      <Path d={ARTWORK[name]} fill={colour} fillRule="evenodd" />
    </Svg>
  );
}
