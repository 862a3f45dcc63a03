// Diagnostic lines that carry personal data (an e-mail address, a student's record, a name) go to
// the console of development builds only: a release build's console is readable on the device and
// in the browser, and nobody is debugging there.

/** Writes `line()` to the console in a development build; a release build neither builds nor writes it. */
export function devLog(line: () => string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(line());
}
