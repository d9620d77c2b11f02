/*
 * Pins down which paths confine returns in normalised form and which it refuses, for the root
 * /docs.
 */
import { confine, isInside, normalizePath, PathOutsideRootError } from './paths';

describe('confine', () => {
  it.each([
    ['/docs/a/b.txt', '/docs/a/b.txt'],
    ['/docs/./a//b.txt', '/docs/a/b.txt'],
    ['/docs/a/../b.txt', '/docs/b.txt'],
    ['/docs', '/docs'],
  ])('keeps %s inside as %s', (path, expected) => {
    expect(confine('/docs', path)).toBe(expected);
  });

  it.each([
    '/docs/../etc/passwd',
    '/docsevil/x',
    '/etc/hosts',
    'docs/a',
    '/docs/a\0b',
    '/docs/a/../../x',
  ])('refuses %s', path => {
    expect(() => confine('/docs', path)).toThrow(PathOutsideRootError);
  });

  it('normalises to an absolute path', () => {
    // The second .. finds nothing left to remove, so the path stays at the root and b follows.
    expect(normalizePath('a/../../b')).toBe('/b');
    expect(isInside('/', '/anything')).toBe(true);
  });
});
