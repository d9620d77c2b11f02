/*
 * Checks which element `Img` draws: a plain view of the same style when the source is empty,
 * otherwise an image with its source resolved.
 */
import { render, screen } from '@testing-library/react-native';
import { images } from 'app/images';

import { Img } from './Img';

it.each([
  ['absent', undefined],
  ['null', null],
  ['an empty text', ''],
  ['an empty record', {}],
  ['an empty list', []],
])('draws a placeholder for %s', async (_name, source) => {
  await render(<Img testID="avatar" source={source} style={{ width: 40, height: 40 }} />);
  expect(screen.getByTestId('avatar')).toHaveStyle({ width: 40, height: 40 });
  // A missing `source` shows that the placeholder is not an image given an empty source.
  expect(screen.getByTestId('avatar')).not.toHaveProp('source');
});

it.each([
  [
    'a text as the address',
    'https://img.kavri.test/a.png',
    { uri: 'https://img.kavri.test/a.png' },
  ],
  ['a picture of the app unchanged', images.logoMark, images.logoMark],
])('passes on %s', async (_name, source, expected) => {
  await render(<Img testID="avatar" source={source} />);
  expect(screen.getByTestId('avatar')).toHaveProp('source', expected);
  // `cover` comes from the default, as no `resizeMode` is passed.
  expect(screen.getByTestId('avatar')).toHaveProp('resizeMode', 'cover');
});
