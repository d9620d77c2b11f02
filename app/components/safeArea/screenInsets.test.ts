/*
 * Checks the insets rule as a pure function, one row per kind of phone, with no platform
 * installed.
 */
import { screenInsets } from './screenInsets';

const edge = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 0 });

// The iPhone rows report insets that differ from the expected ones, 59 against 24 and 20 against
// 0, which shows that iOS ignores the reported top; Android returns what it is given.
it.each([
  [
    'a notch iPhone keeps the rule whatever it reports',
    'ios',
    true,
    edge(59, 34),
    { top: 24, bottom: 34 },
  ],
  [
    'another iPhone keeps nothing: the bars allow for its status bar',
    'ios',
    false,
    edge(20, 0),
    { top: 0, bottom: 0 },
  ],
  [
    'Android drawn edge to edge keeps the bars',
    'android',
    false,
    edge(36, 48),
    { top: 36, bottom: 48 },
  ],
  [
    'Android with the bars outside the window keeps nothing',
    'android',
    false,
    edge(0, 0),
    { top: 0, bottom: 0 },
  ],
] as const)('%s', (_, os, notch, safeArea, expected) => {
  expect(screenInsets(os, notch, safeArea)).toEqual(expected);
});
