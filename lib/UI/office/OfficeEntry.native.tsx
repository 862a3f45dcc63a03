// Phones and tablets have no office console: the app is all there is, and none of the
// console's code is bundled.
export function isOfficeAddress(): boolean {
  return false;
}

export function OfficeEntry() {
  return null;
}
