/*
 * Checks how an event's name becomes the id in its address and how that id leads back to the
 * event. eventSlug makes the readable part, eventAddressId adds a mark when the list holds another
 * event of the same name, and findEvent resolves the id against whatever list is current. The
 * lists are reordered, shortened and edited between the two steps, since an address may be opened
 * long after it was made.
 */
import { EventModel, type EventFields } from '../../lib/model/EventModel';
import { eventAddressId, eventMark, eventSlug, findEvent } from '../../lib/UI/eventAddress';

/**
 * Fills every field with the same values, so two events differ only in the name and in what a test
 * passes as more.
 */
const event = (name: string, more: Partial<EventFields> = {}) =>
  new EventModel({
    by: 'Chapter',
    date: '14th March',
    image: 'https://p.example.org/x.png',
    link: 'https://e.example.org/x',
    name,
    venue: 'Main Hall',
    details: 'About it.',
    reglink: 'https://r.example.org/x',
    ...more,
  });

describe('event addresses', () => {
  // Accents are reduced to plain letters, and each run of other characters becomes one hyphen with
  // none left at the ends. A name that leaves nothing falls back to "event", and 60 characters is
  // the limit.
  it.each([
    ['  Codefall Hackathon  ', 'codefall-hackathon'],
    ['Café Tech: Talk #3!', 'cafe-tech-talk-3'],
    ['C++ / Rust -- Meetup', 'c-rust-meetup'],
    ['コード祭り', 'event'],
    ['', 'event'],
    ['x'.repeat(80), 'x'.repeat(60)],
  ])('%j reads %s', (name, slug) => {
    expect(eventSlug(name)).toBe(slug);
  });

  it('finds each event by its address in any order of the list, and not once it is gone', () => {
    const list = [event('Codefall'), event('Robotics Day'), event('Cloud Night')];
    const ids = list.map((e) => eventAddressId(e, list));
    expect(ids).toEqual(['codefall', 'robotics-day', 'cloud-night']);
    const reordered = [list[2], list[0], list[1]];
    ids.forEach((id, i) => expect(findEvent(reordered, id)).toBe(list[i]));
    expect(findEvent([list[0], list[2]], 'robotics-day')).toBeUndefined();
  });

  it('tells apart two events that share a name, whatever their order', () => {
    const spring = event('Hack Night', { date: '3 March' });
    const autumn = event('Hack Night', { date: '9 October' });
    const list = [spring, autumn];
    const ids = list.map((e) => eventAddressId(e, list));
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[0]).toMatch(/^hack-night~[0-9a-z]{4}$/);
    expect(findEvent([autumn, spring], ids[0])).toBe(spring);
    expect(findEvent([autumn, spring], ids[1])).toBe(autumn);
    // Once the other is gone, the marked address still opens its event, even edited.
    const edited = event('Hack Night', { date: '10 October' });
    // The edit changed the mark, so the old address no longer matches exactly; it still resolves
    // because only one event with that name is left.
    expect(eventMark(edited)).not.toBe(eventMark(autumn));
    expect(findEvent([edited], ids[1])).toBe(edited);
    // Here two events share the name and neither has this mark, so nothing is returned instead of
    // a guess.
    expect(findEvent([edited, spring], `hack-night~zzzz`)).toBeUndefined();
  });

  it('opens an old numbered address at that place in the list; a name that is a number wins', () => {
    const list = [event('Codefall'), event('2'), event('Cloud Night')];
    // Old addresses count from 1, so "3" is index 2. In this list of three, "0" and "4" fall
    // outside and find nothing.
    expect(findEvent(list, '3')).toBe(list[2]);
    expect(findEvent(list, '2')).toBe(list[1]);
    expect(findEvent(list, '4')).toBeUndefined();
    expect(findEvent(list, '0')).toBeUndefined();
  });
});
