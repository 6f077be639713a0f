/** Runs `work` once the page is idle after start-up (at the latest a second later). */
export function afterStartUp(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 0);
}
