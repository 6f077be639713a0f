/** A decoded JSON object: the shape every answer and stored document is checked against first. */
export type JsonObject = Record<string, unknown>;

/** A plain object (not null, not an array): the one check of that shape across the domain code. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Orders texts by their UTF-16 code units, the same on every device and in every locale (unlike
 * `localeCompare`), so lists written into configurations and stored documents never vary.
 */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
