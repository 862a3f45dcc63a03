/*
 * Pins how the model classes treat missing or changed data. A placeholder event throws when a
 * field is read, a poll keeps its own copy of its lists and refuses writes, and a user model falls
 * back property by property.
 */
import { EventModel } from '../../lib/model/EventModel';
import { Polls } from '../../lib/model/Polls';
import { UserModel } from '../../lib/model/UserModel';

describe('model records', () => {
  it('a placeholder event has no fields: reading one is an error', () => {
    const blank = EventModel.placeholder();

    expect(blank).toBeInstanceOf(EventModel);
    expect(() => blank.name).toThrow('placeholder');
    expect(() => blank.reglink).toThrow('placeholder');
  });

  it('records and their lists are set once', () => {
    const options = ['A', 'B', 'C'];
    const poll = new Polls({ expiryDate: 'e', question: 'q', startDate: 's', options, results: [0, 0, 0] });
    // Editing the caller's array after construction proves that the poll copied it: `options[0]`
    // is now 'changed', yet the poll still starts with 'A'.
    options[0] = 'changed';

    expect(poll.options).toEqual(['A', 'B', 'C']);
    // The cast lifts the compile-time readonly, so the runtime refusal is what gets tested.
    expect(() => (poll.results as number[]).push(1)).toThrow(TypeError);
    expect(() => Object.assign(poll, { question: 'other' })).toThrow(TypeError);
  });

  it('a user model reads empty text for every unset property, each on its own', () => {
    const partial = new UserModel({ phone: '9800000001', points: 0 });

    expect([partial.phone, partial.sap, partial.name, partial.email, partial.points]).toEqual([
      '9800000001',
      '',
      '',
      '',
      0,
    ]);
    const empty = new UserModel();
    // `points` has no text fallback: it stays undefined, so unset differs from a real 0.
    expect([empty.phone, empty.sap, empty.name, empty.email, empty.points]).toEqual([
      '',
      '',
      '',
      '',
      undefined,
    ]);
  });
});
