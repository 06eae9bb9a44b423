/*
 * Checks the stream parser and the tree updates separately: the parser by the events it emits from
 * awkwardly cut chunks, the updates by the tree they return.
 */
import { applyStreamUpdate, createEventParser, type StreamEvent } from './eventStream';

test('events split across chunks, CRLF, comments and multi-line data', () => {
  const events: StreamEvent[] = [];
  const feed = createEventParser((e) => events.push(e));
  // The cuts fall inside a field name's value and inside the JSON: "val" + "ue" gives the event
  // `value`. The keep-alive has no data, so its blank line emits nothing, and the last `event: x`
  // never gets a blank line, so two events come out.
  for (const chunk of [
    ': keep-alive\n\nevent: val',
    'ue\r\ndata: {"a"',
    ':1}\r\n\r\n',
    'data: one\ndata: two\n\n',
    'event: x\n',
  ])
    feed(chunk);
  expect(events).toEqual([
    { event: 'value', data: '{"a":1}' },
    { event: 'message', data: 'one\ntwo' },
  ]);
});

describe('Firebase stream updates', () => {
  const start = { u1: { name: 'A', address: '0x1' } };
  test.each([
    ['put at the root replaces all', null, '/', start, false, start],
    ['put of a child adds it', start, '/u2', { name: 'B' }, false, { ...start, u2: { name: 'B' } }],
    ['put of a field changes it', start, '/u1/name', 'Z', false, { u1: { name: 'Z', address: '0x1' } }],
    ['put of null removes the child', start, '/u1', null, false, {}],
    ['patch merges and null deletes', start, '/u1', { name: 'P', address: null }, true, { u1: { name: 'P' } }],
  ])('%s', (_, root, path, data, merge, expected) => {
    expect(applyStreamUpdate(root, path, data, merge)).toEqual(expected);
  });

  // Null is no record, so the result is null, whereas removing the last child above leaves {}.
  test('a put of null at the root leaves nothing', () => {
    expect(applyStreamUpdate(start, '/', null, false)).toBeNull();
  });
});
