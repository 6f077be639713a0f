// The browser build's stand-ins for the device (the tunnel simulator, the installed apps) wait as
// a device would; browser tests speed them up with one factor.

/**
 * Multiplier for every simulator delay in the browser build: the build setting
 * VITE_SIMULATOR_TIME_SCALE, overridden per browser profile by localStorage
 * "tarvic.simulator.time_scale" (browser tests set it to run the long scenarios quickly).
 */
export const SIMULATOR_TIME_SCALE_KEY = 'tarvic.simulator.time_scale';

export function parseTimeScale(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

export function simulatorTimeScale(): number {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  let stored: string | null;
  try {
    stored = globalThis.localStorage?.getItem(SIMULATOR_TIME_SCALE_KEY) ?? null;
  } catch {
    stored = null;
  }
  return parseTimeScale(stored) ?? parseTimeScale(env?.VITE_SIMULATOR_TIME_SCALE) ?? 1;
}
