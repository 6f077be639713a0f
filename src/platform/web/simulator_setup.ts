// The tunnel simulator's set-up in the browser build: its delays (scaled for tests), and where it
// keeps its made-up Android ID and a running tunnel. Loaded with the simulator, on first use.
import { systemClock } from '../system_clock';
import { DEFAULT_SIMULATOR_DELAYS, TunnelSimulator, type TunnelSimulatorDelays } from './tunnel_simulator';
import type { WebStorage } from './web_storage';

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

function simulatorTimeScale(): number {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  let stored: string | null;
  try {
    stored = globalThis.localStorage?.getItem(SIMULATOR_TIME_SCALE_KEY) ?? null;
  } catch {
    stored = null;
  }
  return parseTimeScale(stored) ?? parseTimeScale(env?.VITE_SIMULATOR_TIME_SCALE) ?? 1;
}

/**
 * Where the simulator keeps its made-up Android ID: localStorage, or nothing (an ID for this page
 * only) where the browser refuses storage to the site and even reading `localStorage` throws.
 */
export function simulatorStorage(): WebStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** Where the simulator keeps a running tunnel across a reload: sessionStorage, which a reload keeps. */
export function simulatorTunnelStorage(): WebStorage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function scaledDelays(base: TunnelSimulatorDelays, scale: number): TunnelSimulatorDelays {
  const scaled = {} as TunnelSimulatorDelays;
  for (const name of Object.keys(base) as Array<keyof TunnelSimulatorDelays>) scaled[name] = Math.round(base[name] * scale);
  return scaled;
}

/** The simulator as the page's "TarvicVpn". */
export function createSimulator(): TunnelSimulator {
  return new TunnelSimulator({
    clock: systemClock,
    storage: simulatorStorage(),
    tunnelStorage: simulatorTunnelStorage(),
    delays: scaledDelays(DEFAULT_SIMULATOR_DELAYS, simulatorTimeScale()),
  });
}
