/*
 * Checks the in-memory top layer through a rendered tree. Elements are mounted, replaced and
 * removed by the id that mount returned, inside act, and the texts are then read back in tree
 * order to prove the stacking. A second case mounts before any host is rendered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryTopLayer } from './memory';

it('draws mounted elements after the scenes, in mount order, and follows updates and removals', async () => {
  const layer = createMemoryTopLayer();
  await render(
    <layer.Host>
      <Text>scene</Text>
    </layer.Host>,
  );
  let first = 0;
  await act(async () => {
    first = layer.mount(<Text>mask</Text>);
    layer.mount(<Text>toast</Text>);
  });
  const texts = () => screen.getAllByText(/./).map(node => node.props.children as string);
  expect(texts()).toEqual(['scene', 'mask', 'toast']);

  await act(async () => layer.update(first, <Text>dialog</Text>));
  expect(texts()).toEqual(['scene', 'dialog', 'toast']);

  // The id is already gone at the second unmount and at the update, so both must do nothing.
  await act(async () => {
    layer.unmount(first);
    layer.unmount(first);
    layer.update(first, <Text>stale</Text>);
  });
  expect(texts()).toEqual(['scene', 'toast']);
});

it('shows what was mounted before the host itself was drawn', async () => {
  const layer = createMemoryTopLayer();
  layer.mount(<Text>early notice</Text>);
  await render(<layer.Host />);
  expect(screen.getByText('early notice')).toBeOnTheScreen();
});
