import * as vm from 'node:vm';

import { EMPTY_MESSAGE_TEXT, parsePageMessage, replyText, scriptLiteral } from './message';

describe('page messages', () => {
  it.each([
    ['an empty message', '', { key: null, value: null, id: null }],
    ['the empty-message text itself', EMPTY_MESSAGE_TEXT, { key: null, value: null, id: null }],
    ['text that is not JSON', 'hello', { key: null, value: null, id: null }],
    ['a JSON list', '[1,2]', { key: null, value: null, id: null }],
    ['a record', '{"key":"BACK","value":{"a":1},"id":3}', { key: 'BACK', value: { a: 1 }, id: 3 }],
    ['a key that is not a text', '{"key":5,"id":"x"}', { key: null, value: null, id: 'x' }],
  ])('parses %s', (_case, text, expected) => {
    expect(parsePageMessage(text)).toEqual(expected);
  });

  // Exact texts are compared, so field order counts: id 3 replaces the record's 7, and an
  // undefined id is written as null.
  it("puts the message's id first and lets it win over the record's own", () => {
    expect(replyText({ id: 7, value: 1 }, 3)).toBe('{"id":3,"value":1}');
    expect(replyText({ value: 'x' }, undefined)).toBe('{"id":null,"value":"x"}');
  });

  it.each([
    ['a quote and a statement', `"; window.evil = 1; "`],
    ['an end of script', '</script><script>window.evil=1</script>'],
    ['line separators', 'a\u2028b\u2029c'],
  ])('makes a literal that cannot break out of the script: %s', (_case, text) => {
    const literal = scriptLiteral({ path: text });
    // An HTML parser ends a script at this tag even inside a quoted string, which running the code
    // alone would not reveal.
    expect(literal).not.toMatch(/<\/script/i);
    const window: { evil?: number; back?: { path: string } } = {};
    vm.runInNewContext(`window.back = ${literal};`, { window });
    expect(window.back?.path).toBe(text);
    expect(window.evil).toBeUndefined();
  });
});
