// The production minifier keeps licence notices (once each) and drops other comments.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const minify = require('../../scripts/metro/minify.js') as (options: {
  code: string;
  filename: string;
  reserved: string[];
  config: object;
}) => Promise<{ code: string }>;

/**
 * Notice A appears twice to test that repeats are merged, and notice B uses a line comment to
 * cover the other form. The ordinary comment has neither marker.
 */
const source = `
/*! Block notice A */
// @license Line notice B
/*! Block notice A */
// an ordinary comment
export function answer() { return 42; }
`;

it('keeps every distinct licence notice once, in either comment form, and drops the rest', async () => {
  const { code } = await minify({ code: source, filename: 'module.js', reserved: [], config: {} });

  // The `g` flag makes `match` return all occurrences, so a repeated notice fails the test, and so
  // does a lost one, where the result is null.
  expect(code.match(/Block notice A/g)).toHaveLength(1);
  expect(code).toContain('Line notice B');
  expect(code).not.toContain('ordinary comment');
});
