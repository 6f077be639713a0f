/** What the guard needs of the page: its key events. */
export type KeyEventTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * A held OK (Enter) presses once. A remote repeats the key while it is held: the repeats would
 * press the control again, or, when the first press moved on to another screen (a sign-in that
 * brings up the main screen with the focus on connect), a control of the next screen that the
 * user never chose. The repeats are taken before anything sees them; held arrows still repeat.
 */
export function guardHeldEnter(target: KeyEventTarget): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!event.repeat || (event.key !== 'Enter' && event.key !== 'NumpadEnter' && event.code !== 'NumpadEnter')) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  target.addEventListener('keydown', onKeyDown, true);
  return () => target.removeEventListener('keydown', onKeyDown, true);
}
