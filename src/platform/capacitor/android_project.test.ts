// The Android project under android/: its manifest and resources, the Capacitor settings, and what
// `cap sync` puts into it (the web build and every Capacitor plugin the app imports).
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { XMLParser } from 'fast-xml-parser';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig, { LAUNCH_BACKGROUND } from '../../../capacitor.config';
import { appColorSchemes, colorRoles } from '../../theme/premium_orvel_theme';
import { APP_VERSION } from '../../config/app_version';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const ANDROID = join(ROOT, 'android');
const MAIN = join(ANDROID, 'app', 'src', 'main');
const RES = join(MAIN, 'res');
const AMBER = '#D4A017';

type XmlNode = Record<string, unknown>;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseAttributeValue: false,
  // Elements that may repeat are always lists, so a check never depends on how many there are.
  isArray: (name) =>
    [
      'provider',
      'uses-feature',
      'uses-permission',
      'intent',
      'intent-filter',
      'action',
      'category',
      'data',
      'activity',
      'path',
      'item',
      'exclude',
      'style',
      'color',
      'certificates',
      'domain-config',
    ].includes(name),
});

function readXml(path: string): XmlNode {
  return parser.parse(readFileSync(path, 'utf8'), true) as XmlNode;
}

const list = (node: unknown, name: string): XmlNode[] => ((node as XmlNode | undefined)?.[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode | undefined, name: string): string | undefined => node?.[`@${name}`] as string | undefined;
const names = (node: XmlNode, name: string): string[] => list(node, name).map((child) => attr(child, 'android:name') ?? '');

/** The file behind a resource reference such as "@drawable/banner" (any qualifier directory). */
function resourceFiles(reference: string): string[] {
  const match = /^@(\w+)\/(\w+)$/.exec(reference);
  if (!match) throw new Error(`not a resource reference: ${reference}`);
  const [, type, name] = match;
  return readdirSync(RES)
    .filter((dir) => dir === type || dir.startsWith(`${type}-`))
    .map((dir) => join(RES, dir, `${name}.xml`))
    .filter((file) => existsSync(file));
}

function resourceFile(reference: string): string {
  const files = resourceFiles(reference);
  expect(files, reference).not.toHaveLength(0);
  return files[0]!;
}

/** The `name = value` lines of a variables.gradle (android/'s own unless given), quotes removed. */
function gradleVariables(text = readFileSync(join(ANDROID, 'variables.gradle'), 'utf8')): Record<string, string> {
  return Object.fromEntries([...text.matchAll(/^\s*(\w+)\s*=\s*'?([^'\s]+)'?\s*$/gm)].map((match) => [match[1]!, match[2]!]));
}

const androidGradlePlugin = (buildGradle: string) => /classpath 'com\.android\.tools\.build:gradle:([^']+)'/.exec(buildGradle)?.[1];
const gradleWrapper = (properties: string) => /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(properties)?.[1];

/** Negative, zero or positive as dotted version a is older than, the same as or newer than b. */
function compareVersions(a: string, b: string): number {
  const [left, right] = [a, b].map((version) => version.split('.').map(Number));
  for (let index = 0; index < Math.max(left!.length, right!.length); index++) {
    const difference = (left![index] ?? 0) - (right![index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** "#FFD4A017" or "#D4A017" → "#D4A017". */
const rgb = (hex: string | undefined) => (hex ?? '').replace(/^#(?:[0-9a-f]{2})?([0-9a-f]{6})$/i, '#$1').toUpperCase();
const cssHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
const DARK_SCREEN = cssHex(appColorSchemes.dark.scaffoldBackground.argb);
const DARK_TEXT = cssHex(colorRoles.foreground.dark.argb);

/** Every coordinate pair of absolute path data (M, L, Q, C and Z only, as the drawings use). */
function pathPoints(data: string): Array<[number, number]> {
  expect(data, 'absolute M/L/Q/C/Z path data').toMatch(/^[MLQCZ\d\s,.-]+$/);
  const numbers = (data.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
  const points: Array<[number, number]> = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) points.push([numbers[i]!, numbers[i + 1]!]);
  return points;
}

interface VectorDrawing {
  width: string | undefined;
  height: string | undefined;
  viewport: [number, number];
  paths: Array<{ name: string; fill: string; data: string }>;
}

/** A vector drawable, by resource reference or by file. */
function readVector(referenceOrFile: string): VectorDrawing {
  const file = referenceOrFile.startsWith('@') ? resourceFile(referenceOrFile) : referenceOrFile;
  const vector = readXml(file).vector as XmlNode;
  expect(vector, `${referenceOrFile} is a vector drawable`).toBeDefined();
  return {
    width: attr(vector, 'android:width'),
    height: attr(vector, 'android:height'),
    viewport: [Number(attr(vector, 'android:viewportWidth')), Number(attr(vector, 'android:viewportHeight'))],
    paths: list(vector, 'path').map((path) => ({
      name: attr(path, 'android:name') ?? '',
      fill: rgb(attr(path, 'android:fillColor')),
      data: attr(path, 'android:pathData') ?? '',
    })),
  };
}

/** Checks the two words of the wordmark: light "Tarvic", amber "VPN". */
function expectWordmark(drawing: VectorDrawing): void {
  const byName = new Map(drawing.paths.map((path) => [path.name, path]));
  expect(byName.get('tarvic')?.fill).toBe(DARK_TEXT);
  expect(byName.get('vpn')?.fill).toBe(AMBER);
  expect(byName.get('tarvic')?.data.length).toBeGreaterThan(100);
  expect(byName.get('vpn')?.data.length).toBeGreaterThan(50);
}

const manifest = readXml(join(MAIN, 'AndroidManifest.xml')).manifest as XmlNode;
const application = manifest.application as XmlNode;

describe('Android manifest', () => {
  it.each([['android.software.leanback'], ['android.hardware.touchscreen']])('declares %s as not required', (feature) => {
    const declared = list(manifest, 'uses-feature').filter((node) => attr(node, 'android:name') === feature);
    expect(declared).toHaveLength(1);
    expect(attr(declared[0], 'android:required')).toBe('false');
  });

  it('starts one exported activity from both the phone and the TV launcher, in any orientation', () => {
    const launchers = list(application, 'activity').filter((activity) =>
      list(activity, 'intent-filter').some((filter) => names(filter, 'action').includes('android.intent.action.MAIN')),
    );
    expect(launchers).toHaveLength(1);
    const activity = launchers[0]!;
    expect(attr(activity, 'android:exported')).toBe('true');
    const filter = list(activity, 'intent-filter').find((f) => names(f, 'action').includes('android.intent.action.MAIN'))!;
    expect(names(filter, 'category')).toEqual(
      expect.arrayContaining(['android.intent.category.LAUNCHER', 'android.intent.category.LEANBACK_LAUNCHER']),
    );
    for (const each of list(application, 'activity')) {
      expect(attr(each, 'android:screenOrientation') ?? 'unspecified', attr(each, 'android:name')).toMatch(
        /^(unspecified|user|fullUser|sensor|fullSensor)$/,
      );
    }
    // Rotating or docking a TV remote's keyboard must not restart the page.
    expect(attr(activity, 'android:configChanges')?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'keyboard', 'keyboardHidden', 'navigation']),
    );
  });

  it("handles every configuration change Capacitor's template handles, so none reloads the page", () => {
    const template = mkdtempSync(join(tmpdir(), 'tarvic-android-template-'));
    try {
      execFileSync('tar', ['xzf', join(ROOT, 'node_modules', '@capacitor', 'cli', 'assets', 'android-template.tar.gz'), '-C', template]);
      const theirs = list((readXml(join(template, 'app', 'src', 'main', 'AndroidManifest.xml')).manifest as XmlNode).application, 'activity');
      const changes = (activity: XmlNode | undefined) => attr(activity, 'android:configChanges')?.split('|') ?? [];
      const templateChanges = changes(theirs[0]);
      // density among them: a TV box switching resolution would otherwise restart the activity.
      expect(templateChanges).toContain('density');
      const ours = list(application, 'activity').find((activity) => attr(activity, 'android:name') === '.MainActivity');
      expect(templateChanges.filter((change) => !changes(ours).includes(change))).toEqual([]);
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
  });

  it('asks for the Internet permission, and beyond it at most what the VPN service needs', () => {
    const permissions = names(manifest, 'uses-permission');
    expect(permissions).toContain('android.permission.INTERNET');
    // The set docs/native-vpn-contract.md gives the native module.
    const vpnService = ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_SYSTEM_EXEMPTED', 'POST_NOTIFICATIONS', 'ACCESS_NETWORK_STATE'].map(
      (name) => `android.permission.${name}`,
    );
    for (const permission of permissions) expect(['android.permission.INTERNET', ...vpnService]).toContain(permission);
  });

  it.each([
    ['the tg scheme (Telegram)', { action: 'android.intent.action.VIEW', scheme: 'tg', category: undefined }],
    ['a browser', { action: 'android.intent.action.VIEW', scheme: 'https', category: 'android.intent.category.BROWSABLE' }],
  ])('may see the apps that open %s', (_name, wanted) => {
    const queries = manifest.queries as XmlNode;
    const match = list(queries, 'intent').find(
      (intent) =>
        names(intent, 'action').includes(wanted.action) &&
        list(intent, 'data').some((data) => attr(data, 'android:scheme') === wanted.scheme) &&
        (wanted.category === undefined || names(intent, 'category').includes(wanted.category)),
    );
    expect(match).toBeDefined();
  });

  it.each([
    ['phone launcher', 'android.intent.category.LAUNCHER'],
    ['TV launcher', 'android.intent.category.LEANBACK_LAUNCHER'],
  ])('may see the apps with a %s activity (the split tunnelling picker), without asking to see every package', (_name, category) => {
    const queries = manifest.queries as XmlNode;
    const match = list(queries, 'intent').find(
      (intent) =>
        names(intent, 'action').includes('android.intent.action.MAIN') &&
        names(intent, 'category').includes(category) &&
        list(intent, 'data').length === 0,
    );
    expect(match).toBeDefined();
    expect(names(manifest, 'uses-permission')).not.toContain('android.permission.QUERY_ALL_PACKAGES');
  });

  it("opens the system's VPN settings through the app's own plugin, registered before the bridge, whose intent the app may see", () => {
    const queries = manifest.queries as XmlNode;
    expect(list(queries, 'intent').some((intent) => names(intent, 'action').includes('android.settings.VPN_SETTINGS'))).toBe(true);
    const java = join(MAIN, 'java', 'rir', 'ivirezare', 'tarvic_vpn');
    const activity = readFileSync(join(java, 'MainActivity.java'), 'utf8');
    const onCreate = /void onCreate\(Bundle \w+\) \{([\s\S]*?)\n {4}\}/.exec(activity)?.[1] ?? '';
    expect(onCreate.indexOf('registerPlugin(VpnSettingsPlugin.class)')).toBeGreaterThanOrEqual(0);
    expect(onCreate.indexOf('registerPlugin(VpnSettingsPlugin.class)')).toBeLessThan(onCreate.indexOf('super.onCreate'));
    const plugin = readFileSync(join(java, 'VpnSettingsPlugin.java'), 'utf8');
    const nativeName = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(plugin)?.[1];
    const appSide = readFileSync(join(ROOT, 'src', 'platform', 'capacitor', 'capacitor_app_shell.ts'), 'utf8');
    expect(nativeName).toBeDefined();
    expect(appSide).toContain(`registerPlugin<VpnSettingsApi>('${nativeName}')`);
    expect(plugin).toMatch(/@PluginMethod\s+public void openVpnSettings\(PluginCall call\)/);
    expect(plugin).toContain('new Intent(Settings.ACTION_VPN_SETTINGS)');
    // A device without the screen answers so rather than failing: the app then says it has none.
    expect(plugin).toContain('resolveActivity(');
    expect(plugin).toContain('answer.put("opened", opened)');
  });

  it('forbids plain HTTP by the attribute and by a network security config that trusts system CAs only', () => {
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    const config = readXml(resourceFile(attr(application, 'android:networkSecurityConfig')!))['network-security-config'] as XmlNode;
    const base = config['base-config'] as XmlNode;
    expect(attr(base, 'cleartextTrafficPermitted')).toBe('false');
    expect(list(base['trust-anchors'], 'certificates').map((c) => attr(c, 'src'))).toEqual(['system']);
    // No host gets an exception, and no debug overrides ship.
    expect(list(config, 'domain-config')).toEqual([]);
    expect(config['debug-overrides']).toBeUndefined();
  });

  it('keeps the app data out of cloud backups and device transfers', () => {
    expect(attr(application, 'android:allowBackup')).toBe('false');
    const rules = readXml(resourceFile(attr(application, 'android:dataExtractionRules')!))['data-extraction-rules'] as XmlNode;
    const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const node = rules[section] as XmlNode;
      expect(node, section).toBeDefined();
      expect(node.include, section).toBeUndefined();
      const excluded = list(node, 'exclude')
        .filter((rule) => attr(rule, 'path') === '.')
        .map((rule) => attr(rule, 'domain'));
      expect(excluded.sort(), section).toEqual([...domains].sort());
    }
  });
});

describe('Android project', () => {
  it('shares no files: no FileProvider, and no path list that would expose storage or the cache', () => {
    const providers = list(application, 'provider');
    expect(providers.map((provider) => attr(provider, 'android:name'))).not.toContain('androidx.core.content.FileProvider');
    const paths = readdirSync(RES, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.xml'));
    for (const file of paths) expect(readFileSync(join(RES, file), 'utf8'), file).not.toMatch(/<paths\b/);
  });

  it('carries one version everywhere: package.json, Gradle, and what the build gives sign-in and the settings', () => {
    const version = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
    expect(version).toMatch(/^\d+\.\d{1,3}\.\d{1,3}$/);
    const gradle = readFileSync(join(ANDROID, 'app', 'build.gradle'), 'utf8');
    // Gradle reads the version from package.json and derives the code from it; neither is written
    // twice.
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(rootProject.file('../package.json')).version");
    expect(gradle).toMatch(/\bversionName appVersion\n/);
    expect(gradle).toMatch(/\bversionCode appVersionCode\n/);
    expect(gradle).not.toMatch(/versionName\s+"|versionCode\s+\d/);
    expect(gradle).toContain(
      'def appVersionCode = appVersionParts.group(1).toInteger() * 1000000 + appVersionParts.group(2).toInteger() * 1000 + appVersionParts.group(3).toInteger()',
    );
    expect(APP_VERSION).toBe(version);
  });

  it('needs Android 7.0 or later, the first that honours the network security config, and still runs there', () => {
    // Many TV boxes run Android 7: the app keeps them.
    expect(gradleVariables().minSdkVersion).toBe('24');
  });

  it('runs the JavaScript bridge of the same Capacitor release as the native one', () => {
    // A minor release of the bridge may change what the page and the native side say to each other.
    const installed = (name: string) =>
      (JSON.parse(readFileSync(join(ROOT, 'node_modules', ...name.split('/'), 'package.json'), 'utf8')) as { version: string }).version;
    const minor = (version: string) => version.split('.').slice(0, 2).join('.');
    expect(minor(installed('@capacitor/core'))).toBe(minor(installed('@capacitor/android')));
    expect(installed('@capacitor/android').split('.')[0]).toBe('8');
    // The ranges in package.json keep them together.
    const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    expect(dependencies['@capacitor/core']).toMatch(/^~8\.\d+\.\d+$/);
    expect(dependencies['@capacitor/core']).toBe(dependencies['@capacitor/android']);
  });

  it('targets and compiles against Android 16 (API 36) with the Gradle and plugin versions of Capacitor 8', () => {
    const variables = gradleVariables();
    expect([variables.compileSdkVersion, variables.targetSdkVersion]).toEqual(['36', '36']);
    expect(androidGradlePlugin(readFileSync(join(ANDROID, 'build.gradle'), 'utf8'))).toBe('8.13.0');
    expect(gradleWrapper(readFileSync(join(ANDROID, 'gradle', 'wrapper', 'gradle-wrapper.properties'), 'utf8'))).toBe('8.14.3');

    // The same versions, and library versions no older, as the template the installed Capacitor
    // CLI creates projects from.
    const template = mkdtempSync(join(tmpdir(), 'tarvic-android-template-'));
    try {
      execFileSync('tar', ['xzf', join(ROOT, 'node_modules', '@capacitor', 'cli', 'assets', 'android-template.tar.gz'), '-C', template]);
      const ours = gradleVariables();
      for (const [name, value] of Object.entries(gradleVariables(readFileSync(join(template, 'variables.gradle'), 'utf8')))) {
        if (name === 'minSdkVersion') expect(Number(ours[name]), name).toBeGreaterThanOrEqual(Number(value));
        else expect(compareVersions(ours[name] ?? '0', value), `${name}: ours ${ours[name]}, template ${value}`).toBeGreaterThanOrEqual(0);
      }
      expect(androidGradlePlugin(readFileSync(join(ANDROID, 'build.gradle'), 'utf8'))).toBe(
        androidGradlePlugin(readFileSync(join(template, 'build.gradle'), 'utf8')),
      );
      for (const file of ['gradle/wrapper/gradle-wrapper.properties', 'gradle/wrapper/gradle-wrapper.jar', 'gradlew', 'gradlew.bat']) {
        expect(readFileSync(join(ANDROID, file)).equals(readFileSync(join(template, file))), file).toBe(true);
      }
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
  });

  it('starts the system bars transparent over the dark window with light icons, and registers the plugin that sets them afterwards', () => {
    const styles = list(readXml(join(RES, 'values', 'styles.xml')).resources, 'style');
    const running = Object.fromEntries(
      list(
        styles.find((s) => attr(s, 'name') === 'AppTheme.NoActionBar'),
        'item',
      ).map((item) => [attr(item, 'name') ?? '', String(item['#text'])]),
    );
    expect(running).toMatchObject({ 'android:windowBackground': '@color/launch_background', 'android:windowLightStatusBar': 'false' });
    // Edge to edge on every version: Capacitor hands the page the insets (the margins it used to
    // add are gone), both bars are drawn over the page, and both start with light icons like the
    // launch screen.
    expect(capacitorConfig.plugins?.SystemBars).toEqual({ insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' });
    expect(capacitorConfig.plugins).not.toHaveProperty('StatusBar');
    expect(capacitorConfig.android).not.toHaveProperty('adjustMarginsForEdgeToEdge');
    expect(readFileSync(join(ROOT, 'index.html'), 'utf8')).toMatch(/<meta name="viewport" content="[^"]*\bviewport-fit=cover\b/);

    // The app's own plugin: registered before the bridge starts, under the name the app calls.
    const java = join(MAIN, 'java', 'rir', 'ivirezare', 'tarvic_vpn');
    const activity = readFileSync(join(java, 'MainActivity.java'), 'utf8');
    const onCreate = /void onCreate\(Bundle \w+\) \{([\s\S]*?)\n {4}\}/.exec(activity)?.[1] ?? '';
    expect(onCreate.indexOf('registerPlugin(SystemBarsPlugin.class)')).toBeGreaterThanOrEqual(0);
    expect(onCreate.indexOf('registerPlugin(SystemBarsPlugin.class)')).toBeLessThan(onCreate.indexOf('super.onCreate'));
    expect(onCreate).toMatch(/EdgeToEdge\.enable\(this, SystemBarStyle\.dark\(Color\.TRANSPARENT\), SystemBarStyle\.dark\(\w+\)\)/);
    const plugin = readFileSync(join(java, 'SystemBarsPlugin.java'), 'utf8');
    const nativeName = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(plugin)?.[1];
    const appSide = readFileSync(join(ROOT, 'src', 'platform', 'capacitor', 'capacitor_system_ui.ts'), 'utf8');
    expect(nativeName).toBeDefined();
    expect(appSide).toContain(`registerPlugin<SystemBarsApi>('${nativeName}')`);
    // The one method the app calls, with the options it sends.
    expect(plugin).toMatch(/@PluginMethod\s+public void setStyle\(PluginCall call\)/);
    expect(plugin).toContain('call.getString("color")');
    expect(plugin).toContain('call.getBoolean("lightIcons"');
    expect(plugin).toContain('setAppearanceLightStatusBars(!lightIcons)');
    expect(plugin).toContain('setAppearanceLightNavigationBars(!lightIcons)');
  });

  // Deprecated at API 35 (edge to edge is enforced there and these are ignored); Play Console warns
  // on each. The app is edge to edge on every version instead, its bars transparent.
  const DEPRECATED_BAR_CALLS =
    /\b(?:setStatusBarColor|setNavigationBarColor|setNavigationBarDividerColor|statusBarColor|navigationBarColor|navigationBarDividerColor|SYSTEM_UI_FLAG_\w+|setSystemUiVisibility|FLAG_TRANSLUCENT_(?:STATUS|NAVIGATION))\b/g;

  it("uses no deprecated system-bar call or attribute in the project's Java and resources, or in any Android plugin it ships", () => {
    const filesUnder = (dir: string, pattern: RegExp): string[] =>
      existsSync(dir)
        ? readdirSync(dir, { recursive: true, encoding: 'utf8' })
            .filter((file) => pattern.test(file))
            .map((file) => join(dir, file))
        : [];
    const own = [...filesUnder(join(MAIN, 'java'), /\.(?:java|kt)$/), ...filesUnder(RES, /\.xml$/)];
    expect(own.length).toBeGreaterThan(5);
    // The plugins cap sync builds into the app: every Android project named in capacitor.settings.gradle.
    const settings = readFileSync(join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
    const pluginDirs = [...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/([^']+)'\)/g)]
      .map((match) => join(ROOT, 'node_modules', match[1]!))
      .filter((dir) => !dir.includes(join('@capacitor', 'android', 'capacitor')));
    expect(pluginDirs.length).toBeGreaterThanOrEqual(5);
    const plugins = pluginDirs.flatMap((dir) => filesUnder(join(dir, 'src', 'main'), /\.(?:java|kt|xml)$/));
    const found = [...own, ...plugins].flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(DEPRECATED_BAR_CALLS)].map((match) => `${relative(ROOT, file)}: ${match[0]}`),
    );
    expect(found).toEqual([]);
  });
});

describe('Android artwork', () => {
  it('has a 320 × 180 TV banner: the wordmark on the dark screen colour, inside the banner', () => {
    const reference = attr(application, 'android:banner')!;
    const banner = readVector(reference);
    expect([banner.width, banner.height]).toEqual(['320dp', '180dp']);
    expect(banner.viewport).toEqual([320, 180]);
    expect(banner.paths[0]).toMatchObject({ name: 'background', fill: DARK_SCREEN, data: 'M0,0h320v180h-320z' });
    expectWordmark(banner);
    for (const path of banner.paths.filter((p) => p.name === 'tarvic' || p.name === 'vpn')) {
      for (const [x, y] of pathPoints(path.data)) {
        expect(x >= 16 && x <= 304 && y >= 16 && y <= 164, `${path.name} at ${x},${y}`).toBe(true);
      }
    }
  });

  it('has an adaptive launcher icon whose wordmark stays inside the safe zone, on the dark colour', () => {
    for (const reference of [attr(application, 'android:icon')!, attr(application, 'android:roundIcon')!]) {
      const adaptive = resourceFiles(reference).find((file) => file.includes(`mipmap-anydpi-v26${sep}`));
      expect(adaptive, reference).toBeDefined();
      const icon = readXml(adaptive!)['adaptive-icon'] as XmlNode;
      const layer = (name: string) => attr(icon[name] as XmlNode, 'android:drawable')!;

      const background = readVector(layer('background'));
      expect(background.paths.map((p) => p.fill)).toEqual([DARK_SCREEN]);

      const foreground = readVector(layer('foreground'));
      expect(foreground.viewport).toEqual([108, 108]);
      expectWordmark(foreground);
      // The launcher may cut the icon to any shape that holds the 66 dp circle in the middle; the
      // outline's points (control points included) bound the curves.
      for (const path of foreground.paths) {
        for (const [x, y] of pathPoints(path.data)) expect(Math.hypot(x - 54, y - 54), `${path.name} at ${x},${y}`).toBeLessThanOrEqual(33);
      }

      const monochrome = readVector(layer('monochrome'));
      expect(monochrome.paths.map((p) => p.data)).toEqual(foreground.paths.map((p) => p.data));
    }
  });

  it('has a vector launcher icon for Android before 8, the wordmark on a dark tile', () => {
    for (const reference of [attr(application, 'android:icon')!, attr(application, 'android:roundIcon')!]) {
      const legacy = resourceFiles(reference).find((file) => file.includes(`mipmap-anydpi${sep}`));
      expect(legacy, reference).toBeDefined();
      const icon = readVector(legacy!);
      expect(icon.viewport).toEqual([48, 48]);
      expect(icon.paths[0]).toMatchObject({ name: 'background', fill: DARK_SCREEN });
      expectWordmark(icon);
    }
  });

  it('launches on the dark screen colour, the same one the WebView and the app use', () => {
    expect(LAUNCH_BACKGROUND).toBe(DARK_SCREEN);
    const colors = readXml(join(RES, 'values', 'ic_launcher_background.xml')).resources as XmlNode;
    const color = (name: string) => list(colors, 'color').find((c) => attr(c, 'name') === name)?.['#text'] as string | undefined;
    expect(rgb(color('launch_background'))).toBe(DARK_SCREEN);
    expect(rgb(color('ic_launcher_background'))).toBe(DARK_SCREEN);

    const styles = list(readXml(join(RES, 'values', 'styles.xml')).resources, 'style');
    const items = (name: string) =>
      Object.fromEntries(
        list(
          styles.find((s) => attr(s, 'name') === name),
          'item',
        ).map((item) => [attr(item, 'name') ?? '', String(item['#text'])]),
      );
    const launchTheme = attr(list(application, 'activity')[0], 'android:theme')!.replace('@style/', '');
    expect(items(launchTheme)).toMatchObject({ windowSplashScreenBackground: '@color/launch_background', 'android:background': '@drawable/splash' });
    expect(items('AppTheme.NoActionBar')).toMatchObject({ 'android:windowBackground': '@color/launch_background' });
    const splash = readXml(resourceFile('@drawable/splash'))['layer-list'] as XmlNode;
    expect(attr(list(splash, 'item')[0], 'android:drawable')).toBe('@color/launch_background');
    // No bitmap splash or icon of the template is left to override the drawings.
    const bitmaps = readdirSync(RES, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(png|webp|jpg)$/.test(file));
    expect(bitmaps).toEqual([]);
  });
});

describe('Capacitor settings', () => {
  it('serves the app over https://localhost with no mixed content, no logging and the dark background', () => {
    expect(capacitorConfig).toMatchObject({
      appId: 'rir.ivirezare.tarvic_vpn',
      appName: 'Tarvic VPN',
      webDir: 'dist',
      backgroundColor: DARK_SCREEN,
      loggingBehavior: 'none',
      server: { androidScheme: 'https' },
      android: { allowMixedContent: false, backgroundColor: DARK_SCREEN },
    });
    expect(capacitorConfig.server?.url, 'no live-reload server').toBeUndefined();
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.android?.loggingBehavior ?? 'none').toBe('none');
  });

  it('leaves WebView debugging to debuggable builds only, and a release build is never debuggable', () => {
    // Unset, Capacitor turns it on exactly when the build is debuggable.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    const gradle = readFileSync(join(ANDROID, 'app', 'build.gradle'), 'utf8');
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    expect(release).toBeDefined();
    expect(release).not.toMatch(/debuggable\s+true/);
    expect(release).not.toMatch(/webContentsDebugging/);
  });
});

/** The npm package a bare import names ("@scope/name/sub" → "@scope/name"), or undefined for a relative one. */
function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Capacitor plugins with Android code (the CLI's own test: a "capacitor.android" entry). */
function isAndroidPlugin(pkg: string): boolean {
  const manifestPath = join(ROOT, 'node_modules', pkg, 'package.json');
  if (!existsSync(manifestPath)) return false;
  const info = JSON.parse(readFileSync(manifestPath, 'utf8')) as { capacitor?: { android?: unknown } };
  return info.capacitor?.android !== undefined;
}

/** Every package the app's own sources (tests excluded) import, read with the TypeScript scanner. */
function importedPackages(): Set<string> {
  const packages = new Set<string>();
  const files = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    const source = readFileSync(join(ROOT, 'src', file), 'utf8');
    for (const { fileName } of ts.preProcessFile(source, true, true).importedFiles) {
      const pkg = packageOf(fileName);
      if (pkg) packages.add(pkg);
    }
  }
  return packages;
}

/** Plugins the app imports that the synced project lacks. */
function missingPlugins(imported: Iterable<string>, synced: ReadonlyArray<{ pkg: string }>): string[] {
  const present = new Set(synced.map((plugin) => plugin.pkg));
  return [...imported].filter((pkg) => !present.has(pkg)).sort();
}

describe('missingPlugins', () => {
  it.each([
    ['all present', ['@capacitor/app', 'capacitor-tcp-socket'], [{ pkg: 'capacitor-tcp-socket' }, { pkg: '@capacitor/app' }], []],
    ['one missing', ['@capacitor/app', '@capacitor/preferences'], [{ pkg: '@capacitor/app' }], ['@capacitor/preferences']],
    ['an empty project', ['@capacitor/app'], [], ['@capacitor/app']],
    ['extra plugins in the project are fine', [], [{ pkg: '@capacitor/app' }], []],
  ])('%s', (_name, imported, synced, missing) => {
    expect(missingPlugins(imported, synced)).toEqual(missing);
  });

  it.each([
    ['@capacitor/core', '@capacitor/core'],
    ['@capacitor/app-launcher/dist/esm', '@capacitor/app-launcher'],
    ['capacitor-tcp-socket', 'capacitor-tcp-socket'],
    ['react-dom/client', 'react-dom'],
    ['./vpn_plugin', undefined],
    ['../types', undefined],
  ])('reads the package of %s', (specifier, pkg) => {
    expect(packageOf(specifier)).toBe(pkg);
  });
});

const run = promisify(execFile);

/** Generated by `cap sync` and kept out of the repository (android/.gitignore). */
const SYNC_OUTPUTS = ['app/build', 'app/src/main/assets', 'app/src/main/res/xml/config.xml', 'capacitor-cordova-android-plugins', '.gradle', 'build'];

describe('cap sync into the Android project', () => {
  let work = '';
  let synced = '';

  beforeAll(async () => {
    // A copy of the project with the committed Android files only, so the check sees what a fresh
    // clone gets and never touches the working tree's own android/ or dist/.
    work = mkdtempSync(join(tmpdir(), 'tarvic-android-'));
    for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(ROOT, file), join(work, file));
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
    cpSync(ANDROID, join(work, 'android'), {
      recursive: true,
      filter: (source) => !SYNC_OUTPUTS.some((output) => relative(ANDROID, source) === output.split('/').join(sep)),
    });
    const env = { ...process.env, CI: '1', VITE_API_BASE_URL: 'https://api.tarvic.example' };
    const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);
    await run(bin('vite'), ['build', '--mode', 'device', '--outDir', join(work, 'dist'), '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, env });
    await run(bin('cap'), ['sync', 'android'], { cwd: work, env });
    synced = join(work, 'android');
  }, 120_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('copies the whole web build, with every file its page loads', () => {
    const dist = join(work, 'dist');
    const publicDir = join(synced, 'app', 'src', 'main', 'assets', 'public');
    const filesOf = (dir: string) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();
    // Capacitor adds its two Cordova bridge files next to the build.
    expect(filesOf(publicDir).filter((file) => !/^cordova(_plugins)?\.js$/.test(file))).toEqual(filesOf(dist));
    const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
    const loaded = [...page.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1]!);
    expect(loaded.some((file) => file.endsWith('.js'))).toBe(true);
    for (const file of loaded) expect(existsSync(join(publicDir, file)), file).toBe(true);
    // The device build carries the API URL it was made with.
    const scripts = loaded.filter((file) => file.endsWith('.js')).map((file) => readFileSync(join(publicDir, file), 'utf8'));
    expect(scripts.some((text) => text.includes('https://api.tarvic.example'))).toBe(true);
  });

  it('writes the Capacitor settings into the project', () => {
    const written = JSON.parse(readFileSync(join(synced, 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8')) as unknown;
    expect(written).toEqual(JSON.parse(JSON.stringify(capacitorConfig)));
  });

  it('includes every Capacitor plugin the app imports, and the committed Gradle files are current', () => {
    const plugins = JSON.parse(readFileSync(join(synced, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8')) as Array<{
      pkg: string;
      classpath: string;
    }>;
    const imported = [...importedPackages()].filter(isAndroidPlugin);
    expect(imported.length).toBeGreaterThanOrEqual(5);
    expect(missingPlugins(imported, plugins)).toEqual([]);

    const settings = readFileSync(join(synced, 'capacitor.settings.gradle'), 'utf8');
    const build = readFileSync(join(synced, 'app', 'capacitor.build.gradle'), 'utf8');
    for (const pkg of imported) {
      const project = pkg.replace(/^@/, '').replace('/', '-');
      expect(settings).toContain(`include ':${project}'`);
      expect(build).toContain(`implementation project(':${project}')`);
    }
    // A plugin added to package.json without a sync and a commit shows up here. (The copy reaches
    // node_modules through a link, which the CLI resolves, so the plugin paths are compared from
    // node_modules on.)
    const fromNodeModules = (text: string) => text.replace(/new File\('[^']*?node_modules\//g, "new File('node_modules/");
    expect(fromNodeModules(settings)).toBe(fromNodeModules(readFileSync(join(ANDROID, 'capacitor.settings.gradle'), 'utf8')));
    expect(build).toBe(readFileSync(join(ANDROID, 'app', 'capacitor.build.gradle'), 'utf8'));
  });
});

describe('importedPackages', () => {
  it('reads static, type-only and dynamic imports with the TypeScript scanner', () => {
    const source = "import { App } from '@capacitor/app';\nimport type { X } from './x';\nconst later = () => import('capacitor-tcp-socket');\n";
    const found = ts.preProcessFile(source, true, true).importedFiles.map((f) => packageOf(f.fileName));
    expect(found).toEqual(['@capacitor/app', undefined, 'capacitor-tcp-socket']);
  });
});
