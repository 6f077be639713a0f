/**
 * The default branch of a switch over a union: with every case handled, `value` has type `never`,
 * so a case added to the union and forgotten in the switch fails the build here.
 */
export function missingCaseError(value: never): never {
  throw new Error(`Unhandled case: ${String(value)}`);
}
