// The office operations on the console's target (the app's database service): two clerks at
// once, and the rights check.
import { acceptApplication, rejectApplication } from '../../lib/office/concessions';
import { databaseTarget, hasOfficeRights } from '../../lib/office/databaseTarget';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import { pendingApplication, railwaySeed, SAP, student } from '../fixtures/railway';

/**
 * Builds a new database for each test, with one student whose application is pending, and a read
 * that goes past the operations under test.
 */
async function office() {
  const seed = railwaySeed({ students: { [SAP]: student() }, pending: { [SAP]: pendingApplication() } });
  // The former account is still a key of the node but with the value false, so a check that merely
  // looked for the key would let it in.
  seed.database.admins = { clerk: true, former: false };
  const backend = await createEmbeddedBackend({ seed, seedId: 'operations' });
  const read = async (path: string) => (await backend.database.root().child(path).once()).val();
  return { backend, read };
}

it('of two clerks accepting at once, one succeeds and the other is told it was already accepted', async () => {
  const { backend, read } = await office();
  // Two targets on one backend act like two browsers on the same database.
  const [first, second] = [databaseTarget(backend), databaseTarget(backend)];
  // Both calls start before either is awaited, so their steps can interleave. allSettled keeps the
  // refusal as a result, where Promise.all would throw it.
  const results = await Promise.allSettled([
    acceptApplication(first, SAP, 'From clerk one.', 1000),
    acceptApplication(second, SAP, 'From clerk two.', 2000),
  ]);
  // Sorted because either clerk may win; the test fixes just that there is one winner.
  expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
  const refused = results.find((result) => result.status === 'rejected') as PromiseRejectedResult;
  expect(refused.reason.message).toMatch(/^The application of SAP ID 60004190003 is already accepted/);
  // Message and time must come from the same clerk: 'From clerk one.' goes with '1000'. A mixed
  // pair would mean that the refused call had written part of its data.
  const winner =
    results[0].status === 'fulfilled' ? ['From clerk one.', '1000'] : ['From clerk two.', '2000'];
  expect([
    await read(`railway_accepted/${SAP}/Message`),
    await read(`student_data/${SAP}/previous_date`),
  ]).toEqual(winner);
  expect(await read(`railway_pending/${SAP}`)).toBeNull();
});

it('an accept and a reject at once: one is refused in words and the tree holds the other', async () => {
  const { backend, read } = await office();
  const target = databaseTarget(backend);
  const results = await Promise.allSettled([
    acceptApplication(target, SAP, 'Accepted.', 1000),
    rejectApplication(target, SAP),
  ]);
  expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
  const refused = results.find((result) => result.status === 'rejected') as PromiseRejectedResult;
  // The wording depends on which of the two lost, so the pattern asks for the SAP ID and the
  // closing assurance that nothing was written.
  expect(refused.reason.message).toMatch(/SAP ID 60004190003 .*Nothing written\.$/);
  // Gone in both cases, as accepting moves the entry and rejecting deletes it.
  expect(await read(`railway_pending/${SAP}`)).toBeNull();
  // The first result is that of the accept. If the reject won, neither an accepted entry nor a
  // concession date may exist, so both reads give null.
  const accepted = results[0].status === 'fulfilled';
  expect(await read(`railway_accepted/${SAP}/Message`)).toBe(accepted ? 'Accepted.' : null);
  expect(await read(`student_data/${SAP}/previous_date`)).toBe(accepted ? '1000' : null);
});

// Three cases: listed as true, listed as false, and not listed at all. The last two both mean no
// rights.
it.each([
  ['clerk', true],
  ['former', false],
  ['student', false],
])('office rights of %s: %s', async (uid, granted) => {
  const { backend } = await office();
  expect(await hasOfficeRights(databaseTarget(backend), uid)).toBe(granted);
});
