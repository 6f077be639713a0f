// The domain code must load in a plain Node process, outside the bundler's and Vitest's module
// resolution: a package imported by the name of an export its CommonJS entry does not have loads
// under Vite and fails under Node's own ESM loader. The script below runs under tsx, as a tool or a
// script of the project's would, imports every model and service, and builds one configuration.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const workDir = mkdtempSync(join(tmpdir(), 'tarvic-plain-node-'));

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

function domainModules(): string[] {
  return ['models', 'services'].flatMap((folder) =>
    readdirSync(join(root, 'src', folder), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.includes('_test_support'))
      .map((name) => pathToFileURL(join(root, 'src', folder, name)).href),
  );
}

const VLESS =
  'vless://11111111-2222-4333-8444-555555555555@xn--e1afmkfd.example:443?type=tcp&security=reality&pbk=key&sid=ab&sni=www.example.com&fp=chrome&flow=xtls-rprx-vision#Main';
const HYSTERIA2 = 'hysteria2://secret@пример.example:8443?sni=пример.example#Fast';

describe('the domain code under plain Node', () => {
  it('imports every model and service and builds a configuration from a profile', async () => {
    const modules = domainModules();
    const profileModule = pathToFileURL(join(root, 'src', 'models', 'vpn_profile.ts')).href;
    const builderModule = pathToFileURL(join(root, 'src', 'services', 'native', 'sing_box_config.ts')).href;
    const script = join(workDir, 'build_one.mts');
    writeFileSync(
      script,
      `for (const url of ${JSON.stringify(modules)}) await import(url);\n` +
        `const { VpnProfile } = await import(${JSON.stringify(profileModule)});\n` +
        `const { buildSingBoxConfig } = await import(${JSON.stringify(builderModule)});\n` +
        `const profile = VpnProfile.fromJson({ vless_link: ${JSON.stringify(VLESS)}, hysteria2_link: ${JSON.stringify(HYSTERIA2)}, expires_at: '2030-01-01T00:00:00Z' });\n` +
        `const text = buildSingBoxConfig(profile.enabledEndpoints[0].link, ['ru.example.app']);\n` +
        `process.stdout.write(text);\n`,
    );
    const { stdout } = await run(tsx, [script], { cwd: workDir, env: { ...process.env, NODE_OPTIONS: '' }, timeout: 60_000 });
    const config = JSON.parse(stdout) as { outbounds: Array<{ tag: string; type: string; server?: string }> };
    const proxy = config.outbounds.find((outbound) => outbound.tag === 'proxy');
    // The first route is the Hysteria2 one, its internationalised host in its ASCII form.
    expect(proxy).toMatchObject({ type: 'hysteria2', server: 'xn--e1afmkfd.example' });
    expect(modules.length).toBeGreaterThan(20);
  });
});
