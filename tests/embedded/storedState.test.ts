// Which stored content lists a returning start checks: a list as the seed has it loads as well as the
// seed's, whether it comes back as a list or as the map of indices the engine saves it as.
import * as schemas from '../../lib/model/schemas';
import { readStoredState } from '../../lib/services/embedded/storedState';
import { baseSeed } from '../fixtures/seeds';

const seedTree = baseSeed().database;

/** The stored tree with every list turned into the map of its indices, as the engine saves it. */
function asSaved(value: unknown): unknown {
  if (Array.isArray(value)) return asSaved({ ...value });
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, asSaved(entry)]));
}

const stored = (tree: unknown) => JSON.stringify({ seedId: 'seed', tree, user: null });

afterEach(() => jest.restoreAllMocks());

it.each([
  ['as the seed has it', asSaved(seedTree), []],
  [
    'with an event less',
    asSaved({ ...seedTree, intracolleges: (seedTree.intracolleges as unknown[]).slice(1) }),
    ['intracolleges'],
  ],
])('a stored tree %s resumes, checking only the lists that differ', async (_, tree, checked) => {
  const check = jest.spyOn(schemas, 'describeIssues');

  const state = await readStoredState(stored(tree), 'seed', seedTree);

  expect(state).toMatchObject({ kind: 'resume', tree });
  expect(check.mock.calls.map(([node]) => node)).toEqual(checked);
});
