/*
 * Checks the two lookups behind the railway pages and how they meet in the database. `ARApiCall`
 * reads the user's SAP ID, finds the student under it and files an application in
 * `railway_pending`; `ASApiCall` reads the pending or accepted application back as a status.
 * `fetchDetails` has to run before `createAlbum`, because filing uses the SAP ID and details that
 * the lookup left on the instance. The last group covers a status lookup that starts while a
 * filing is still under way. Tests that need failing or slow writes put a wrapped backend in place
 * with `setBackend`.
 */
import { ARApiCall, FILING_WAIT_MS } from '../../lib/APICalls/AR_apicall';
import { ASApiCall } from '../../lib/APICalls/AS_apicall';
import { setBackend } from '../../lib/services/backend';
import type { DatabaseReference } from '../../lib/services/database/types';
import { UserDetailsRC } from '../../lib/model/UserDetailsRC';
import { UserStatusRC } from '../../lib/model/UserStatusRC';
import {
  acceptedApplication,
  fixClock,
  pendingApplication,
  railwaySeed,
  SAP,
  startRailway,
  UID,
  student,
  valueAt,
  withPendingWrites,
} from '../fixtures/railway';

// Runs after a failed test too, so a fixed or fake clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * The texts are compared exactly, including the capital V that only `name` has. `toEqual` treats
 * an undefined property like a missing one, so the last entry holds whether or not the field
 * exists.
 */
const DEFAULTS = {
  name: 'Not Valid Sap-id',
  sap: 'Not valid sap-id',
  to: 'Not valid sap-id',
  from: 'Not valid sap-id',
  address: 'Not valid sap-id',
  contact: 'Not valid sap-id',
  year: 'Not valid sap-id',
  department: 'Not valid sap-id',
  dob: 'Not valid sap-id',
  previousDate: undefined,
};

describe('records', () => {
  it('a new UserDetailsRC holds the defaults of a student the list does not know', () => {
    // The spread copies own fields only. `isUnknownStudent` is not among them, or this comparison
    // would fail, so it is checked separately below.
    expect({ ...new UserDetailsRC() }).toEqual(DEFAULTS);
    expect(new UserDetailsRC().isUnknownStudent).toBe(true);
  });

  it('a new UserStatusRC reads "Contact Office" and status 0; toJson has the eleven keys in order', () => {
    const record = new UserStatusRC();
    const json = record.toJson();
    // Comparing the key list as an array pins the order too, which `toEqual` on the object would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'name',
      'sap',
      'to',
      'from',
      'address',
      'contact',
      'year',
      'department',
      'class',
      'status',
      'remark',
    ]);
    expect(json).toMatchObject({
      name: 'Contact Office',
      class: 'Contact Office',
      remark: 'Contact Office',
      status: 0,
    });
    // Ten of the eleven values are the text; the eleventh is the numeric status.
    expect(Object.values(json).filter((value) => value === 'Contact Office')).toHaveLength(10);
  });

  it('each setter changes its own field only, and classt goes to "class"', () => {
    const record = new UserStatusRC();
    record.classt = 'Second Class';
    record.status = 1;
    record.remark = 'Room 014';
    // `name` stands for the fields that were not set: it still reads its default after three other
    // setters have run.
    expect(record.toJson()).toMatchObject({
      class: 'Second Class',
      status: 1,
      remark: 'Room 014',
      name: 'Contact Office',
    });
    expect([record.classt, record.status, record.remark]).toEqual(['Second Class', 1, 'Room 014']);
  });
});

describe('ARApiCall.fetchDetails', () => {
  it('fills the record from the student entry, numbers as their digits and "To" fixed', async () => {
    await startRailway(railwaySeed({ students: { [SAP]: student({ previous_date: '1700000000000' }) } }));
    const api = new ARApiCall();
    const details = await api.fetchDetails();

    expect({ ...details }).toEqual({
      name: 'Ilsa Marrow',
      sap: '60004190003',
      to: 'ASHGROVE',
      from: 'Fenwick Road',
      address: '4 Quarry Lane',
      contact: '9820012345',
      year: '3',
      department: 'Computer Engineering',
      dob: '12/05/2004',
      previousDate: '1700000000000',
    });
    // `toBe` asks for the same object, so the instance keeps the record it returned and not a
    // copy.
    expect(api.userDetails).toBe(details);
    expect(api.finalSAP).toBe(SAP);
  });

  it('texts stay as stored: a first name ending in a blank gives two blanks, "To" ignores the entry', async () => {
    await startRailway(
      railwaySeed({
        students: { [SAP]: student({ first_name: 'Ilsa ', sap_id: '60004190003', year: 'TE', to: 'X' }) },
      }),
    );
    const details = await new ARApiCall().fetchDetails();
    // The name is first name, blank, last name with no trimming: 'Ilsa ' + ' ' + 'Marrow' has two
    // blanks. The seeded `to: 'X'` has no effect on the result.
    expect(details).toMatchObject({ name: 'Ilsa  Marrow', sap: '60004190003', year: 'TE', to: 'ASHGROVE' });
  });

  it('a student without "station" or "previous_date" is still found; those fields hold nothing', async () => {
    // Taking `station` out with a rest pattern leaves an entry that lacks the key altogether,
    // which is different from one holding an empty text.
    const { station: _station, ...withoutStation } = student();
    await startRailway(railwaySeed({ students: { [SAP]: withoutStation } }));
    const api = new ARApiCall();
    const details = await api.fetchDetails();
    expect(details.from).toBeUndefined();
    expect(details.previousDate).toBeUndefined();
    expect(details.name).toBe('Ilsa Marrow');
    expect(api.userDetails).toBe(details);
  });

  it('a SAP ID stored as a number is looked up by its digits', async () => {
    // The number is far below 2^53, so it converts to its eleven digits without loss.
    await startRailway(railwaySeed({ user: { SAP: 60004190003, phone: '9820012345' } }));
    const api = new ARApiCall();
    expect((await api.fetchDetails()).name).toBe('Ilsa Marrow');
    expect(api.finalSAP).toBe('60004190003');
  });

  // These SAP IDs lead to no student, for one of two reasons: nothing is stored under them, or
  // they contain a character that cannot be part of a key. The number 6000.3 belongs to the second
  // kind, since its text has a dot.
  it.each([
    ['a SAP ID the list does not hold', { SAP: '60009999999', phone: '9820012345' }],
    ['no SAP ID in the record', { phone: '9820012345' }],
    ['no record at all', null],
    ['a SAP ID with a slash, which would address a node below another student', { SAP: `${SAP}/x` }],
    ['a SAP ID with a dot', { SAP: '6000.3' }],
    ['a SAP ID stored as a real number', { SAP: 6000.3 }],
  ])('%s: the default record, userDetails left unset', async (_label, user) => {
    await startRailway(
      railwaySeed({
        user,
        // Nodes a careless path could reach.
        students: { [SAP]: student({ x: student() as never }), '6000': { '3': student() } as never },
      }),
    );
    const api = new ARApiCall();
    expect({ ...(await api.fetchDetails()) }).toEqual(DEFAULTS);
    // An unset `userDetails` tells a failed match from a found student, even though the returned
    // record is filled with default texts in both fields and look.
    expect(api.userDetails).toBeUndefined();
  });

  it.each([
    ['no "first_name"', { first_name: undefined }],
    ['a numeric "last_name"', { last_name: 7 }],
    ['a numeric "station"', { station: 12 }],
    ['a numeric "previous_date"', { previous_date: 1700000000000 }],
  ])('a student entry with %s makes the lookup fail', async (_label, change) => {
    // The JSON round trip drops properties that are undefined, so the first row really has no
    // `first_name` key in the seed. The other changes keep their numeric type.
    const entry = { ...student(), ...change };
    await startRailway(railwaySeed({ students: { [SAP]: JSON.parse(JSON.stringify(entry)) } }));
    const api = new ARApiCall();
    await expect(api.fetchDetails()).rejects.toThrow();
    // The lookup must not leave a half-filled record on the instance when it fails.
    expect(api.userDetails).toBeUndefined();
  });
});

describe('ARApiCall.createAlbum', () => {
  // Months count from zero in this constructor, so 2 is March and the filed date reads
  // '07-03-2025'.
  const NOW = new Date(2025, 2, 7, 10, 30);

  // Performs the lookup that `createAlbum` relies on and returns the backend along with the
  // instance, so that tests can read what was stored.
  async function lookedUp(data: Parameters<typeof railwaySeed>[0] = {}) {
    const backend = await startRailway(railwaySeed(data));
    const api = new ARApiCall();
    await api.fetchDetails();
    return { backend, api };
  }

  it('files the ten keys as text under the SAP ID of the record, dated dd-MM-yyyy, without "To"', async () => {
    // The clock is fixed before anything else so that both `Date` and `filedAt` can be compared
    // with exact values.
    fixClock(NOW);
    // The record's SAP ID keys the entry; the student's own "sap_id" is the value filed.
    const { backend, api } = await lookedUp({
      user: { SAP: 'S-3', phone: '9820012345' },
      students: { 'S-3': student() },
    });
    await api.createAlbum('Second Class');

    const filed = (await valueAt(backend, 'railway_pending/S-3')) as Record<string, unknown>;
    // `toEqual` on the whole entry also rejects extra keys, which is how the absence of "To" is
    // checked.
    expect(filed).toEqual({
      Address: '4 Quarry Lane',
      Class: 'Second Class',
      Department: 'Computer Engineering',
      From: 'Fenwick Road',
      Name: 'Ilsa Marrow',
      SAP: '60004190003',
      Year: '3',
      DOB: '12/05/2004',
      Contact: '9820012345',
      Date: '07-03-2025',
      // Who filed it and when the database took it (its own clock).
      filedBy: UID,
      filedAt: NOW.getTime(),
    });
  });

  it('leaves out the key of a field the student entry lacks', async () => {
    const { station: _station, ...withoutStation } = student();
    const { backend, api } = await lookedUp({ students: { [SAP]: withoutStation } });
    await api.createAlbum('First Class');
    const filed = (await valueAt(backend, `railway_pending/${SAP}`)) as Record<string, unknown>;
    // Both lists are sorted because only the set of keys matters here. "From" is absent altogether
    // and not filed as an empty text.
    expect(Object.keys(filed).sort()).toEqual(
      [
        'Address',
        'Class',
        'Contact',
        'DOB',
        'Date',
        'Department',
        'Name',
        'SAP',
        'Year',
        'filedAt',
        'filedBy',
      ].sort(),
    );
  });

  it.each([
    ['pending', { pending: { [SAP]: pendingApplication({ Class: 'Second Class' }) } }],
    ['accepted', { accepted: { [SAP]: acceptedApplication() } }],
  ])('writes nothing while an application is %s', async (_label, data) => {
    const { backend, api } = await lookedUp(data);
    // Taken before the submit so that one assertion serves both rows, whatever the node holds at
    // the start.
    const before = await valueAt(backend, 'railway_pending');
    await api.createAlbum('First Class');
    expect(await valueAt(backend, 'railway_pending')).toEqual(before);
  });

  it('does nothing for a student the list does not hold', async () => {
    const { backend, api } = await lookedUp({ students: {} });
    await api.createAlbum('First Class');
    expect(await valueAt(backend, 'railway_pending')).toBeNull();
  });

  it('two submits at once file one application, the first one', async () => {
    const { backend } = await lookedUp();
    const first = new ARApiCall();
    const second = new ARApiCall();
    // Both instances finish their lookup before either files, so neither can learn of the other's
    // application there. What keeps the second from overwriting the first has to happen at the
    // write.
    await Promise.all([first.fetchDetails(), second.fetchDetails()]);

    // The calls start in array order, so 'First Class' is the one that must survive. That is also
    // the class `pendingApplication` has by default.
    await Promise.all([first.createAlbum('First Class'), second.createAlbum('Second Class')]);
    const filed = (await valueAt(backend, `railway_pending/${SAP}`)) as Record<string, unknown>;
    expect(filed).toEqual(
      pendingApplication({ Date: expect.any(String), filedBy: UID, filedAt: expect.any(Number) }),
    );
  });

  // The number is the position of the write that fails. If it is the first, nothing may be stored;
  // if it is the second, the first write must already have stored the whole entry, because a
  // filing spread over several writes would leave a part behind.
  it.each([
    ['the first write fails', 1, null],
    ['a later write fails', 2, 'complete'],
  ])('%s: the entry is either absent or complete, never partial', async (_label, failingWrite, outcome) => {
    const { backend } = await lookedUp();
    let writes = 0;
    // The wrapper goes in after `lookedUp` and sits on the same backend, so `valueAt` on the
    // unwrapped one still reads the stored data.
    setBackend(withPendingWrites(backend, () => ++writes === failingWrite));
    const api = new ARApiCall();
    await api.fetchDetails();

    // The rejection is swallowed because the test judges only what ended up in the database.
    await api.createAlbum('First Class').catch(() => undefined);
    const filed = await valueAt(backend, `railway_pending/${SAP}`);
    if (outcome === null) expect(filed).toBeNull();
    else
      expect(filed).toEqual(
        pendingApplication({ Date: expect.any(String), filedBy: UID, filedAt: expect.any(Number) }),
      );
    // And the status side can read whatever is there.
    expect((await new ASApiCall().fetchDetails()).status).toBe(outcome === null ? -1 : 0);
  });
});

describe('ASApiCall.fetchDetails', () => {
  it('no application anywhere: status -1 and nothing else set', async () => {
    await startRailway();
    const record = await new ASApiCall().fetchDetails();
    expect(record.toJson()).toEqual({ ...new UserStatusRC().toJson(), status: -1 });
  });

  it('a pending application: its fields, "To" fixed, status 0, remark untouched', async () => {
    // Year and contact are seeded as numbers and must come back as the texts '3' and '98'.
    await startRailway(
      railwaySeed({ pending: { [SAP]: pendingApplication({ Year: 3 as never, Contact: 98 as never }) } }),
    );
    const api = new ASApiCall();
    expect((await api.fetchDetails()).toJson()).toEqual({
      name: 'Ilsa Marrow',
      sap: '60004190003',
      to: 'ASHGROVE',
      from: 'Fenwick Road',
      address: '4 Quarry Lane',
      contact: '98',
      year: '3',
      department: 'Computer Engineering',
      class: 'First Class',
      status: 0,
      remark: 'Contact Office',
    });
    expect(api.finalSAP).toBe(SAP);
  });

  it('only an accepted application: status 1 with the message, contact untouched', async () => {
    await startRailway(railwaySeed({ accepted: { [SAP]: acceptedApplication() } }));
    // The contact keeps its default here, unlike with a pending application, and the remark comes
    // from the application's message.
    expect((await new ASApiCall().fetchDetails()).toJson()).toEqual({
      name: 'Ilsa Marrow',
      sap: '60004190003',
      to: 'ASHGROVE',
      from: 'Fenwick Road',
      address: '4 Quarry Lane',
      contact: 'Contact Office',
      year: '3',
      department: 'Computer Engineering',
      class: 'Second Class',
      status: 1,
      remark: 'Collect your pass from Room 014.',
    });
  });

  it('both present: the pending one is shown', async () => {
    await startRailway(
      railwaySeed({
        pending: { [SAP]: pendingApplication({ Class: 'First Class' }) },
        accepted: { [SAP]: acceptedApplication({ Class: 'Second Class' }) },
      }),
    );
    const record = await new ASApiCall().fetchDetails();
    // The remark shows that the two sources are not mixed: with a pending application it stays at
    // its default even though an accepted one has a message.
    expect([record.status, record.classt, record.remark]).toEqual([0, 'First Class', 'Contact Office']);
  });

  it('a pending application filed without "From" reads it as empty text', async () => {
    // A missing "From" becomes '' on this side, while a student without "station" gives undefined
    // in `ARApiCall`.
    const { From: _from, ...withoutFrom } = pendingApplication();
    await startRailway(railwaySeed({ pending: { [SAP]: withoutFrom } }));
    const record = await new ASApiCall().fetchDetails();
    expect([record.status, record.from]).toEqual([0, '']);
  });

  it.each([
    [
      'an accepted application without "Message"',
      { accepted: { [SAP]: acceptedApplication({ Message: null }) } },
    ],
    ['a pending application with a numeric "Name"', { pending: { [SAP]: pendingApplication({ Name: 5 }) } }],
  ])('%s makes the lookup fail', async (_label, data) => {
    await startRailway(railwaySeed(data));
    await expect(new ASApiCall().fetchDetails()).rejects.toThrow();
  });

  it('a stored SAP ID that cannot be a key finds no application', async () => {
    // Used as a path, this SAP ID would point at the `Name` text inside the pending application.
    // It has to end as "no application" instead of an error or a match.
    await startRailway(
      railwaySeed({ user: { SAP: `${SAP}/Name` }, pending: { [SAP]: pendingApplication() } }),
    );
    expect((await new ASApiCall().fetchDetails()).status).toBe(-1);
  });
});

describe('the status lookup right after a filing', () => {
  /** The database with every transaction held until `arrive` is called (never, unless told). */
  function holdTransactions(backend: Awaited<ReturnType<typeof startRailway>>) {
    // The promise runs its executor at once, so `arrive` is assigned before the function returns
    // it; the `!` tells TypeScript so.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Wraps a reference so that only `transaction` waits. `child` wraps its result again, so a
    // transaction further down the path is held as well, while reads and other writes pass
    // straight through.
    const slow = (ref: DatabaseReference): DatabaseReference => ({
      get key() {
        return ref.key;
      },
      get path() {
        return ref.path;
      },
      child: (path) => slow(ref.child(path)),
      once: () => ref.once(),
      set: (value) => ref.set(value),
      raise: (amount) => ref.raise(amount),
      transaction: (update) => arrived.then(() => ref.transaction(update)),
      update: (values) => ref.update(values),
      orderByChild: (key) => ref.orderByChild(key),
    });
    // Only the database is replaced; the other services come from the same backend through the
    // spread.
    setBackend({ ...backend, database: { root: () => slow(backend.database.root()) } });
    return arrive;
  }

  it('waits for a filing still on its way, so a slow database does not report "no application"', async () => {
    const arrive = holdTransactions(await startRailway(railwaySeed()));
    const request = new ARApiCall();
    await request.fetchDetails();
    void request.createAlbum('Second Class'); // the request page does not wait
    // Started while the filing is still held. The transaction is released 10 ms later, so a lookup
    // that did not wait would find nothing and report -1 instead of 0.
    const status = new ASApiCall().fetchDetails();
    setTimeout(arrive, 10);
    expect((await status).status).toBe(0);
  });

  it('waits a bounded time for a filing that never arrives, then reads what is stored', async () => {
    holdTransactions(await startRailway(railwaySeed()));
    // Fake timers start only after the backend is up, so its start does not depend on a clock that
    // stands still.
    jest.useFakeTimers();
    try {
      const request = new ARApiCall();
      await request.fetchDetails();
      void request.createAlbum('Second Class');
      let settled = false;
      // The flag shows whether the lookup has finished without awaiting it, which would hang while
      // the clock stands still.
      const status = new ASApiCall().fetchDetails().finally(() => (settled = true));
      // The two steps pin the limit to the millisecond: still waiting at `FILING_WAIT_MS` - 1,
      // finished at `FILING_WAIT_MS`. The async variant also lets promise callbacks run, which the
      // lookup needs to get as far as its timer.
      await jest.advanceTimersByTimeAsync(FILING_WAIT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // The held transaction never reached the database, so the read finds no application.
      expect((await status).status).toBe(-1);
    } finally {
      jest.useRealTimers();
    }
  });
});
