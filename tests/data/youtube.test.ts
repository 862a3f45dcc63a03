/*
 * Checks how a video id is taken from a link and placed in a thumbnail address. `videoIdOf` first
 * looks for an id in the known link forms, then falls back to the last 11 characters, and throws
 * if the link is too short for that.
 */
import { thumbnailUrl, videoIdOf } from '../../lib/model/youtube';

describe('videoIdOf', () => {
  // Most rows carry text after the id, so simply taking the last 11 characters would give a wrong
  // result for them.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=PLx0sYbCqOb8TBPRdmBHs5Iftvv9TPboYG', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?feature=share&v=a-b_c1D2e3F', 'a-b_c1D2e3F'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ#t=1m', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=Zy9XwVuT8sRq', 'dQw4w9WgXcQ'],
    ['youtu.be/dQw4w9WgXcQ?t=5', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ?feature=share', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?start=30&autoplay=1', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ/', 'dQw4w9WgXcQ'],
  ])('%s → %s', (link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  it.each([
    // No id in the structure: the last 11 characters.
    ['https://videos.test/talks/XYZ_abc-123', 'XYZ_abc-123'],
    // "v" holds 12 characters, so it is no id.
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQQ', 'Qw4w9WgXcQQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ])('falls back to the last 11 characters of %s', (link, id) => {
    expect(videoIdOf(link)).toBe(id);
    // Ties the literal id to the fallback rule: with 12 characters after "v=", the leading 'd' is
    // lost.
    expect(videoIdOf(link)).toBe(link.slice(-11));
  });

  it('has no id for a link shorter than 11 characters', () => {
    // This link has 10 characters, one too few even for the fallback.
    expect(() => videoIdOf('youtu.be/x')).toThrow('shorter than 11 characters');
  });
});

describe('thumbnailUrl', () => {
  // The second host ends in a slash, which must not be doubled in the result.
  it.each([
    ['https://img.youtube.com', 'https://img.youtube.com/vi/dQw4w9WgXcQ/0.jpg'],
    ['http://localhost:8081/demo/yt/', 'http://localhost:8081/demo/yt/vi/dQw4w9WgXcQ/0.jpg'],
  ])('puts the id under %s', (host, url) => {
    expect(thumbnailUrl('https://youtu.be/dQw4w9WgXcQ?t=3', host)).toBe(url);
  });
});
