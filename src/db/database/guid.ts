/** A new random version-4 UUID as lowercase text: the GUID of every row and line the app creates. */
export function newGuid(): string {
  return crypto.randomUUID().toLowerCase();
}
