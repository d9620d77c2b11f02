/*
 * Renders NewsPanel once per notice type to check its text and background, then with incomplete
 * records to check that no strip appears.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NewsPanel } from './NewsPanel';

describe('NewsPanel', () => {
  it.each([
    ['ISSUE', '#E84522'],
    ['INFORMATION', '#02ADF0'],
  ])('shows a %s notice in its colour', async (type, color) => {
    await render(<NewsPanel news={{ type, content: '系统维护中' }} />);
    expect(screen.getByText('系统维护中')).toBeTruthy();
    // The strip's style is an array of fixed styles and a colour, so it is flattened before
    // backgroundColor can be matched.
    expect(StyleSheet.flatten(screen.getByTestId('news-panel').props.style)).toMatchObject({
      backgroundColor: color,
    });
  });

  it.each([
    ['no record', undefined],
    ['an empty record', {}],
    ['no type', { content: '系统维护中' }],
    ['no content', { type: 'ISSUE', content: '' }],
  ])('shows nothing for %s', async (_name, news) => {
    await render(<NewsPanel news={news} />);
    expect(screen.queryByTestId('news-panel')).toBeNull();
  });
});
