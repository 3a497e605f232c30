/*
 * Checks that a document change is as small as expected and that applying it to the old document
 * gives the new one. Query changes are applied to a snapshot directly, with the results chained
 * from one change to the next.
 */
import type { Fields } from './DocumentStore';
import { applyDocChange, applyQueryChange, docChange } from './wire';

describe('live changes', () => {
  // Only a longer list whose old entries are all equal counts as an append. [1, 2] to [1, 9, 3]
  // grows too, but 9 replaces 2, so the whole list is sent.
  it.each<[string, Fields | undefined, Fields, object]>([
    ['a new document is sent whole', undefined, { a: 1 }, { set: { a: 1 } }],
    [
      'an append sends only the new entries',
      { m: [1, 2], s: false },
      { m: [1, 2, 3, 4], s: false },
      { append: { m: [3, 4] } },
    ],
    ['a changed entry sends its list', { m: [1, 2] }, { m: [1, 9, 3] }, { fields: { m: [1, 9, 3] } }],
    ['a shorter list is sent whole', { m: [1, 2] }, { m: [1] }, { fields: { m: [1] } }],
    [
      'a new field and a removed one',
      { a: 1, b: 2 },
      { a: 1, c: { d: 3 } },
      { fields: { c: { d: 3 } }, removed: ['b'] },
    ],
    ['a list where there was text', { m: 'x' }, { m: [1] }, { fields: { m: [1] } }],
  ])('%s, and applying it gives the new document', (_, before, after, expected) => {
    const change = docChange(before, after)!;
    expect(change).toEqual(expected);
    expect(applyDocChange(before, change)).toEqual(after);
  });

  it('no change between equal documents', () => {
    // Equality goes by content, nested values included, as the two sides are separate objects.
    expect(docChange({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBeUndefined();
  });

  it('a query change keeps documents in name order and drops those that left', () => {
    const before = {
      empty: false,
      docs: [
        { id: '10', data: { n: 1 } },
        { id: '5', data: { n: 2 } },
      ],
    };
    // Document 5 is replaced whole and 7 enters; 7 comes first in the change but after 5 in the
    // result.
    const after = applyQueryChange(before, {
      docs: [
        { id: '10', gone: true },
        { id: '7', data: { n: 3 } },
        { id: '5', data: { n: 4 } },
      ],
    });
    expect(after).toEqual({
      empty: false,
      docs: [
        { id: '5', data: { n: 4 } },
        { id: '7', data: { n: 3 } },
      ],
    });
    // The empty flag is worked out again from the documents left.
    expect(
      applyQueryChange(after, {
        docs: [
          { id: '5', gone: true },
          { id: '7', gone: true },
        ],
      }),
    ).toEqual({
      empty: true,
      docs: [],
    });
  });
});
