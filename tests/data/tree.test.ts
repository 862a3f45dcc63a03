/*
 * Covers the functions that turn ids and indexes into database paths. `safeKey` is tested first:
 * it returns a usable segment as text or throws `InvalidKeyError`. The path builders are then
 * compared with literal paths and fed unsafe ids and indexes, which they must refuse with the same
 * error. Together these tests keep an id from adding levels to a path or leading to another node.
 */
import {
  InvalidKeyError,
  acceptedApplicationPath,
  eventPath,
  isSafeKey,
  keyPath,
  noticePath,
  pendingApplicationFieldPath,
  pendingApplicationPath,
  pollChoicesPath,
  pollResultPath,
  pollSelectedPath,
  quizAnswerFieldPath,
  quizAnswerPath,
  quizAnswersPath,
  safeKey,
  studentEntryPath,
  userFieldPath,
  userPointsPath,
  userRecordPath,
  userSapPath,
} from '../../lib/data/tree';

describe('safeKey', () => {
  // Numbers come back as decimal text. The 0 row matters because a plain truthiness check would
  // refuse the first index of a list.
  it.each<[string | number, string]>([
    ['abc', 'abc'],
    ['60004190001', '60004190001'],
    ['Xy_9-z', 'Xy_9-z'],
    [0, '0'],
    [12, '12'],
  ])('accepts %j as %j', (segment, key) => {
    expect(safeKey(segment)).toBe(key);
    expect(isSafeKey(segment)).toBe(true);
  });

  // Covers the characters a key can't hold, an overlong text, and numbers that are not whole and
  // non-negative. The 769-character row shows that length is bounded, without pinning the exact
  // limit.
  it.each<[string, string | number]>([
    ['empty', ''],
    ['a slash', 'a/b'],
    ['a dot', 'a.b'],
    ['a hash', '#'],
    ['a dollar', '$x'],
    ['an opening bracket', '['],
    ['a closing bracket', ']'],
    ['a line break', 'a\nb'],
    ['a NUL', '\u0000'],
    ['a DEL', 'x\u007f'],
    ['a path climbing up', '../userPoints'],
    ['too long', 'k'.repeat(769)],
    ['a negative index', -1],
    ['a fractional index', 1.5],
    ['NaN', NaN],
    ['Infinity', Infinity],
  ])('refuses %s', (_, segment) => {
    expect(isSafeKey(segment)).toBe(false);
    expect(() => safeKey(segment)).toThrow(InvalidKeyError);
    // `toThrow` checks the class alone, so the error is caught again to read its contents. If
    // nothing were thrown, `error` would stay undefined and the next expectation would fail.
    let error: unknown;
    try {
      safeKey(segment);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    // `toBe` compares with `Object.is`, so the NaN row passes, which it would not with `===`.
    expect((error as InvalidKeyError).value).toBe(segment);
    expect((error as Error).message).toContain("can't be used as a database key");
    // Text appears JSON-quoted in the message, which keeps line breaks and control characters
    // visible as escapes. Numbers go through `String`, because `JSON.stringify(NaN)` would give
    // "null".
    expect((error as Error).message).toContain(
      typeof segment === 'string' ? JSON.stringify(segment) : String(segment),
    );
  });

  it('refuses values that are neither text nor numbers', () => {
    // The casts get past the compiler to imitate a missing id at run time, which must not become
    // the key "undefined" or "null".
    expect(() => safeKey(undefined as unknown as string)).toThrow(InvalidKeyError);
    expect(() => safeKey(null as unknown as string)).toThrow(InvalidKeyError);
  });
});

describe('paths', () => {
  // The builders run while this table is being set up, before any test starts, so one that throws
  // breaks the whole file rather than its own row.
  it.each<[string, string]>([
    [userRecordPath('u1'), 'userPoints/u1'],
    [userPointsPath('u1'), 'userPoints/u1/points'],
    [userSapPath('u1'), 'userPoints/u1/SAP'],
    [userFieldPath('u1', 'phone'), 'userPoints/u1/phone'],
    [eventPath(3), 'intracolleges/3'],
    [noticePath(20), 'notices/20'],
    [pollResultPath(2, 1), 'polls/2/results/1'],
    [pollChoicesPath('u1'), 'pollChoices/u1'],
    [pollSelectedPath('u1', 4), 'pollChoices/u1/4/selected'],
    [quizAnswersPath('u1'), 'quizAnswer/u1'],
    [quizAnswerPath('u1', 0), 'quizAnswer/u1/0'],
    [quizAnswerFieldPath('u1', 7, 'points'), 'quizAnswer/u1/7/points'],
    [studentEntryPath('60004190001'), 'student_data/60004190001'],
    [pendingApplicationPath('60004190001'), 'railway_pending/60004190001'],
    [pendingApplicationFieldPath('60004190001', 'Class'), 'railway_pending/60004190001/Class'],
    [acceptedApplicationPath('60004190001'), 'railway_accepted/60004190001'],
    [keyPath('u1', 2, 'selected'), 'u1/2/selected'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  // Joined unchecked, 'a/b' would add a level to the path.
  const badIds = ['', 'a/b', '../railway_accepted', 'x.y', 'u#1', '$', 'a[0]', 'line\nbreak'];
  // Builders with more parameters are wrapped to take the id alone, with valid values for the
  // rest, so a throw can come from nothing but the id.
  const idBuilders: [string, (id: string) => string][] = [
    ['userRecordPath', userRecordPath],
    ['userPointsPath', userPointsPath],
    ['pollSelectedPath', (uid) => pollSelectedPath(uid, 0)],
    ['quizAnswerFieldPath', (uid) => quizAnswerFieldPath(uid, 0, 'answer')],
    ['studentEntryPath', studentEntryPath],
    ['pendingApplicationPath', pendingApplicationPath],
    ['pendingApplicationFieldPath', (sap) => pendingApplicationFieldPath(sap, 'Name')],
    ['acceptedApplicationPath', acceptedApplicationPath],
  ];

  it.each(idBuilders)('%s refuses every unsafe id', (_, build) => {
    for (const id of badIds) expect(() => build(id)).toThrow(InvalidKeyError);
  });

  // The calls are wrapped in functions so that they throw inside `expect` and not while the table
  // is built.
  it.each<[string, () => string]>([
    ['a negative poll index', () => pollSelectedPath('u1', -1)],
    ['a fractional question index', () => quizAnswerPath('u1', 0.5)],
    ['a NaN option index', () => pollResultPath(0, NaN)],
  ])('refuses %s', (_, build) => {
    expect(build).toThrow(InvalidKeyError);
  });
});
