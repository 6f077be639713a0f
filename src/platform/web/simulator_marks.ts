/** The performance mark each start sets as it reaches the simulator (scripts/bench_browser.ts reads it). */
export const SIMULATOR_START_MARK = 'tarvic-simulator-start';
