// The share links the native VPN check starts, one per scenario. The browser's debug build plays
// them on the tunnel simulator, which picks a scenario by the server's host; a device's debug
// build takes them from the build setting VPN_CHECK_LINKS (written in by the build, see
// scripts/vite_plugins.ts): servers (or conditions) set up to play each scenario, as
// docs/native-vpn-contract.md describes.
import type { ConformanceScenario } from '../../platform/vpn_plugin_conformance';

export { VPN_CHECK_LINKS_SETTING } from '../../config/build_settings';

export const CHECK_SCENARIOS: readonly ConformanceScenario[] = Object.freeze(['connect', 'refuse', 'error', 'silent', 'drop', 'flaky']);

export type VpnCheckLinks = Partial<Record<ConformanceScenario, string>>;

export interface ParsedVpnCheckLinks {
  links: VpnCheckLinks;
  /** Words of the setting that are not `scenario=link` for a known scenario. */
  problems: string[];
}

/**
 * Reads the setting: `scenario=link` pairs separated by blanks or new lines, for example
 * `connect=vless://… drop=hy2://…`. A scenario left out is not run.
 */
export function parseVpnCheckLinks(setting: string | undefined): ParsedVpnCheckLinks {
  const links: VpnCheckLinks = {};
  const problems: string[] = [];
  for (const word of (setting ?? '').split(/\s+/).filter((part) => part !== '')) {
    const at = word.indexOf('=');
    const name = word.slice(0, Math.max(at, 0)) as ConformanceScenario;
    const link = word.slice(at + 1);
    if (at <= 0 || !CHECK_SCENARIOS.includes(name) || link === '') {
      problems.push(`"${word.length > 40 ? `${word.slice(0, 40)}…` : word}" is not scenario=link for one of ${CHECK_SCENARIOS.join(', ')}`);
      continue;
    }
    links[name] = link;
  }
  return { links, problems };
}

const SIMULATOR_QUERY =
  'encryption=none&flow=xtls-rprx-vision&security=reality&sni=www.microsoft.com&fp=chrome&pbk=SbVKOEMjK0sIlbwg4akyBg5mL5KZwwB-ed4eEE7YnRc&sid=6ba85179&type=tcp';

/** The simulator's scenarios, by the server host each is picked by (see tunnel_simulator.ts). */
export const SIMULATOR_CHECK_LINKS: Readonly<Record<ConformanceScenario, string>> = Object.freeze(
  Object.fromEntries(
    CHECK_SCENARIOS.map((scenario) => {
      const host = scenario === 'connect' ? '203.0.113.10' : `check.${scenario}.invalid`;
      return [scenario, `vless://7f6c9a2e-1b3d-4e5f-8a9b-0c1d2e3f4a5b@${host}:443?${SIMULATOR_QUERY}#check-${scenario}`];
    }),
  ) as Record<ConformanceScenario, string>,
);
