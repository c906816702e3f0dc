import * as fs from 'node:fs';
import * as path from 'node:path';
import { render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { ListImage, type ListImageName } from './ListImage';

test.each<ListImageName>(['book', 'page'])(
  'the drawn %s is the shape of its asset file, in one colour',
  (name) => {
    const asset = fs.readFileSync(path.join(__dirname, '../../assets/images', `${name}.svg`), 'utf8');
    const shapes = [...asset.matchAll(/ d="([^"]+)"/g)].map((match) => match[1]);

    const drawn = render(<ListImage name={name} size={31} colour="#12315aff" />).UNSAFE_getAllByType(Path);
    expect(drawn.map((part) => part.props.d)).toEqual(shapes);
    expect(drawn.map((part) => part.props.fill)).toEqual(['#12315aff']);
  },
);
