// Digits the remote sends while the TV sign-in screen is on its way (the first-run pages just left,
// the screen's code still loading, its field not yet focused): without a field to take them they
// would be lost, and the code typed at once would come out short.

let held = '';
let stopHolding: (() => void) | undefined;

/** How long digits are held for a code field that has not come. */
export const HELD_DIGITS_MAX_MS = 5000;

/**
 * Starts holding the digits typed outside any text field, until `takeHeldDigits` or for at most
 * `HELD_DIGITS_MAX_MS`.
 */
export function holdTypedDigits(): void {
  stopHolding?.();
  held = '';
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || !/^[0-9]$/.test(event.key)) return;
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
    held += event.key;
  };
  window.addEventListener('keydown', onKeyDown, true);
  const timer = window.setTimeout(() => {
    stopHolding?.();
    held = '';
  }, HELD_DIGITS_MAX_MS);
  stopHolding = () => {
    window.removeEventListener('keydown', onKeyDown, true);
    window.clearTimeout(timer);
    stopHolding = undefined;
  };
}

/** The digits held so far, in the order typed; holding stops. */
export function takeHeldDigits(): string {
  const digits = held;
  held = '';
  stopHolding?.();
  return digits;
}
