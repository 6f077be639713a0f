// Component tests wait for what an asynchronous step shows (a screen loaded on demand, a notice).
// On a loaded machine that can take longer than the library's default second; waiting longer costs
// a passing test nothing.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}

// The screens' colours register when their code loads; a component test may render any one screen
// alone, so they are registered up front.
await import('./src/ui/screen_palettes');

export {};
