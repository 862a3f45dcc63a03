/*
 * Exercises the schema combinators one behaviour at a time through check, which returns either a
 * value with notes or a list of issues. The cases separate strict reading, where a fault refuses
 * the value, from lenient reading, where a fault becomes a note and the rest is still read. Later
 * ones combine the two, since a union, pipe or refinement has to pass on the notes of the schema
 * inside it.
 */
import * as v from '../../lib/model/validate';

describe('validate', () => {
  it('keeps only the named keys of a map, leaving absent optional ones out', () => {
    const schema = v.object({ name: v.text, phone: v.optional(v.text), sap: v.nullish(v.text) });

    expect(v.check(schema, { name: 'A', sap: null, extra: 1 })).toEqual({
      ok: true,
      value: { name: 'A', sap: null },
      notes: [],
    });
    // toEqual treats a key set to undefined like an absent one, so the keys are listed to prove
    // that phone was not added.
    expect(Object.keys((v.check(schema, { name: 'A' }) as { value: object }).value)).toEqual(['name']);
  });

  it('reads a "__proto__" key of a map of entries as an entry, not as the prototype', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    // A reader that copied it by plain assignment would lose the entry, as the setter ignores a
    // number.
    const read = v.check(v.record(v.text, v.number), JSON.parse('{"__proto__": 5, "a": 1}'));

    expect(read.ok).toBe(true);
    const value = (read as { value: Record<string, number> }).value;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.entries(value)).toEqual([
      ['__proto__', 5],
      ['a', 1],
    ]);
  });

  it('passes a value on through a pipe only when the first schema found nothing wrong', () => {
    const turn = jest.fn((value: number) => value * 2);
    const schema = v.pipe(v.integer, v.transform(turn));

    expect(v.check(schema, 4)).toEqual({ ok: true, value: 8, notes: [] });
    expect(v.check(schema, 'four')).toEqual({
      ok: false,
      issues: [{ kind: 'type', path: [], expected: 'an integer' }],
    });
    // One call for 4 and none for 'four'.
    expect(turn).toHaveBeenCalledTimes(1);
  });

  // The union names text once although it is listed twice. 2 ** 60 is whole but past the safe
  // range, so its issue is 'range' and not 'type'. Under the refused key x the value is no number
  // either, yet only the key is reported.
  it.each<[string, v.Schema<unknown>, unknown, v.Issue[]]>([
    [
      'a union of kinds',
      v.union([v.text, v.number, v.text]),
      true,
      [{ kind: 'type', path: [], expected: 'text or a number' }],
    ],
    ['an unsafe integer', v.array(v.integer), [1, 2 ** 60], [{ kind: 'range', path: [1] }]],
    [
      'a key that fails its check',
      v.record(
        v.refine(v.text, (key) => key !== 'x', 'no x'),
        v.number,
      ),
      { x: 'skipped' },
      [{ kind: 'message', path: ['x'], message: 'no x' }],
    ],
    [
      'a value outside the set',
      v.object({ c: v.oneOf(['A', 'B']) }),
      { c: 'C' },
      [{ kind: 'value', path: ['c'], values: ['A', 'B'] }],
    ],
  ])('reports %s with its path', (_case, schema, value, issues) => {
    expect(v.check(schema, value)).toEqual({ ok: false, issues });
  });

  it('reads a list entry by entry in place, naming what it leaves out; no index past the limit', () => {
    const item = v.object({ name: v.text });
    // Index 1 is a hole and 2 has a wrong name, so both read as null and the list has three
    // places. The far index gets a note instead of stretching the list to a hundred million
    // places.
    const result = v.check(v.positional(item), {
      '0': { name: 'A' },
      '2': { name: 3 },
      '99999999': { name: 'Far' },
    });

    expect(result).toMatchObject({ ok: true, value: [{ name: 'A' }, null, null] });
    expect(result.ok && result.notes.map((note) => [note.kind, note.path])).toEqual([
      ['leftOut', ['99999999']],
      ['leftOut', [1]],
      ['leftOut', [2]],
    ]);
  });

  // A value that fits with only notes (a field read as absent, an entry left out) fits: a union
  // takes it, a refinement still checks it and a pipe still goes on.
  it.each<[string, v.Schema<unknown>, unknown, unknown]>([
    [
      'a union',
      v.union([v.object({ url: v.text, name: v.droppable(v.text) })]),
      { url: 'u', name: 1 },
      { url: 'u', name: undefined },
    ],
    [
      'a pipe',
      v.pipe(
        v.positional(v.text),
        v.transform((list: (string | null)[]) => list.length),
      ),
      [1, 'b'],
      2,
    ],
  ])('%s over a lenient schema keeps its notes and reads on', (_case, schema, value, read) => {
    // In the pipe row, [1, 'b'] reads as [null, 'b'] with one note, and the transform then gives
    // the length 2.
    const result = v.check(schema, value);
    expect(result).toMatchObject({ ok: true, value: read });
    expect(result.ok && result.notes.length).toBe(1);
  });

  it('a refinement over a lenient schema still checks what it read', () => {
    // [1] reads as [null], whose length of 1 fails the refinement; the note about the left out
    // entry then appears among the issues, ahead of the message.
    const empty = v.refine(v.positional(v.text), (list) => list.length === 0, 'must be empty');
    expect(v.check(empty, [1])).toMatchObject({
      ok: false,
      issues: [{ kind: 'leftOut' }, { kind: 'message', message: 'must be empty' }],
    });
    expect(v.check(empty, [])).toMatchObject({ ok: true, value: [] });
  });
});
