// The native VPN check exists only in debug builds: a release (the browser's production build and
// the device's) carries none of its code, texts or icons, while the debug builds carry it, and
// the device's debug build still has no simulator.
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { browserOnlyModules } from '../../../scripts/vite_plugins';
import { buildVpnCheckSetup } from './vpn_check_screen';
import { parseVpnCheckLinks, SIMULATOR_CHECK_LINKS } from './vpn_check_links';

type Output = Array<{ fileName: string; type: string; code?: string; moduleIds?: string[]; modules?: Record<string, { renderedLength: number }> }>;

async function emitted(mode: string) {
  const output = await build({ configFile: 'vite.config.ts', mode, logLevel: 'silent', build: { write: false } });
  const files = (Array.isArray(output) ? output : [output]).flatMap((result) => (result as { output: Output }).output);
  const chunks = files.filter((file) => file.type === 'chunk');
  return {
    names: files.map((file) => file.fileName),
    modules: chunks.flatMap((chunk) => chunk.moduleIds ?? []),
    // A module imported where it is never used is listed with nothing of it in the chunk.
    rendered: chunks.flatMap((chunk) => Object.entries(chunk.modules ?? {}).flatMap(([id, module]) => (module.renderedLength > 0 ? [id] : []))),
    code: chunks.map((chunk) => chunk.code ?? '').join('\n'),
  };
}

// What only the check has: its page's words in two languages, a scenario's name, the suite's
// entry point and the bug icon's outline.
const CHECK_MARKS = ['Native VPN check', 'Проверка VPN-модуля', 'nothing runs', 'no link for', 'M480-120q-65.37'];
const isCheckModule = (id: string) => /[\\/]screens[\\/]debug[\\/]|vpn_plugin_conformance|vpn_check_access/.test(id);

describe('the native VPN check', () => {
  const saved = { api: process.env.VITE_API_BASE_URL, links: process.env.VPN_CHECK_LINKS };
  afterEach(() => {
    for (const [name, value] of [
      ['VITE_API_BASE_URL', saved.api],
      ['VPN_CHECK_LINKS', saved.links],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  it.each([
    ['production', false],
    ['device', false],
    ['debug', true],
    ['device-debug', true],
  ] as const)(
    'the %s build carries it: %s',
    async (mode, carried) => {
      process.env.VITE_API_BASE_URL = 'https://api.example';
      // The check's links in the environment reach a debug build only, never a release.
      process.env.VPN_CHECK_LINKS = 'connect=vless://check@198.51.100.77:443';
      const { names, modules, rendered, code } = await emitted(mode);
      expect(code.includes('198.51.100.77'), 'the links').toBe(carried);
      expect(rendered.filter(isCheckModule).length > 0, 'its modules').toBe(carried);
      expect(
        names.some((name) => name.includes('vpn_check')),
        'its chunk',
      ).toBe(carried);
      for (const mark of CHECK_MARKS) expect(code.includes(mark), mark).toBe(carried);
      // The licence page is in every build.
      expect(names.some((name) => /licences_screen-.*\.js$/.test(name))).toBe(true);
      if (mode.startsWith('device')) expect(browserOnlyModules(modules)).toEqual([]);
    },
    120_000,
  );
});

describe('the check links', () => {
  it('the browser debug build plays the simulator scenarios; a device debug build the links it was built with', () => {
    expect(buildVpnCheckSetup('debug', 'connect=vless://x@h:443')).toEqual({ target: 'simulator', links: SIMULATOR_CHECK_LINKS, problems: [] });
    expect(buildVpnCheckSetup('device-debug', undefined)).toEqual({ target: 'native', links: {}, problems: [] });
    expect(SIMULATOR_CHECK_LINKS.drop).toContain('@check.drop.invalid:443');
    expect(SIMULATOR_CHECK_LINKS.connect).toContain('@203.0.113.10:443');
  });

  it.each<[string, string | undefined, Record<string, string>, number]>([
    ['nothing set', undefined, {}, 0],
    [
      'pairs on lines and blanks',
      'connect=vless://a@1.2.3.4:443?x=1\n  drop=hy2://p@5.6.7.8:443 ',
      { connect: 'vless://a@1.2.3.4:443?x=1', drop: 'hy2://p@5.6.7.8:443' },
      0,
    ],
    ['an unknown scenario', 'connect=vless://a@h:1 fast=vless://b@h:1', { connect: 'vless://a@h:1' }, 1],
    ['a word without a link', 'connect= refuse vless://x', {}, 3],
  ])('%s', (_name, setting, links, problems) => {
    const parsed = parseVpnCheckLinks(setting);
    expect(parsed.links).toEqual(links);
    expect(parsed.problems).toHaveLength(problems);
  });
});
