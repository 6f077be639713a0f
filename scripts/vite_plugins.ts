// Build-time parts of the Vite config: the device build's check of the API base URL, the page's
// Content-Security-Policy, the check and preload of the font files, and the start script's compile hint.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  API_BASE_URL_SETTING,
  DEBUG_BUILD_MODES,
  VPN_CHECK_LINKS_SETTING,
  apiBaseUrlProblem,
  isDeviceBuildMode,
} from '../src/config/build_settings.js';
import { parseHttpUrl } from '../src/config/http_url.js';

const packageJson = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

/** The values the build writes into the code, typed in src/types/build_globals.d.ts. */
export const buildDefines: Record<string, string> = { __APP_VERSION__: JSON.stringify(packageJson.version) };

/**
 * Whether the build carries the debug tools (the native VPN check): only the debug modes do, the
 * browser's (`--mode debug`, with the tunnel simulator) and the device's (`--mode device-debug`).
 * Elsewhere the constant is false and the tools' code is dropped with the branches that load it.
 */
export function debugToolsDefine(mode: string, env: Record<string, string | undefined> = {}): Record<string, string> {
  const debug = (DEBUG_BUILD_MODES as readonly string[]).includes(mode);
  return {
    __DEBUG_TOOLS__: JSON.stringify(debug),
    // Only a debug build takes the check's links in; the setting has no VITE_ prefix, so no other
    // build can carry them, whatever the environment holds.
    __VPN_CHECK_LINKS__: JSON.stringify(debug ? (env[VPN_CHECK_LINKS_SETTING] ?? '') : ''),
  };
}

/** What is wrong with the device build's settings (the environment and the .env files), if anything. */
export function deviceBuildProblem(env: Record<string, string | undefined>): string | undefined {
  const problem = apiBaseUrlProblem(env[API_BASE_URL_SETTING], { device: true });
  return problem === undefined ? undefined : `The device build needs a usable API address. ${problem}`;
}

/**
 * Fails the device build (`vite build --mode device`, and its debug form) when the API base URL is missing, not HTTPS
 * or otherwise unusable (see `apiBaseUrlProblem`): inside the Android shell the page's origin is the device
 * itself, so there is no fallback, and a bad URL would only show at run time.
 */
export function deviceBuildCheck(): Plugin {
  return {
    name: 'tarvic-device-build-check',
    apply: 'build',
    configResolved(config) {
      if (!isDeviceBuildMode(config.mode)) return;
      const problem = deviceBuildProblem(config.env);
      if (problem !== undefined) throw new Error(problem);
    },
  };
}

const SOURCE_ROOT = fileURLToPath(new URL('../src/', import.meta.url));
const WEB_PLATFORM = join(SOURCE_ROOT, 'platform', 'web', 'web_platform.ts');
const WEB_PLATFORM_ABSENT = join(SOURCE_ROOT, 'platform', 'web_platform_absent.ts');

/** The source folders whose code the device build must not carry: the browser's platform with its simulator, and the test doubles. */
const BROWSER_ONLY_SOURCES = [join('platform', 'web'), 'testing'];

/** The modules among `moduleIds` (absolute paths) that come from a browser-only source folder, relative to src/. */
export function browserOnlyModules(moduleIds: readonly string[]): string[] {
  return moduleIds
    .map((id) => relative(SOURCE_ROOT, id.split('?')[0]!))
    .filter((path) => BROWSER_ONLY_SOURCES.some((folder) => path === folder || path.startsWith(folder + sep)));
}

/**
 * The device build's platform: src/platform/web/web_platform.ts (the browser's stores, connectors
 * and the tunnel simulator) is replaced by src/platform/web_platform_absent.ts, which only reports
 * that the native bridge is missing. A bundler keeps the chunks of dynamic imports in code it later
 * drops, so leaving the web platform unused would not be enough. The build then fails if any module
 * of a browser-only folder still made it into a chunk.
 */
export function devicePlatformOnly(): Plugin {
  let device = false;
  return {
    name: 'tarvic-device-platform-only',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      device = isDeviceBuildMode(config.mode);
    },
    async resolveId(source, importer, options) {
      if (!device || !source.includes('web_platform')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === WEB_PLATFORM ? WEB_PLATFORM_ABSENT : null;
    },
    generateBundle(_options, bundle) {
      if (!device) return;
      const modules = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? item.moduleIds : []));
      const found = browserOnlyModules(modules);
      if (found.length > 0) this.error(`The device build carries browser-only code (src/platform/web, src/testing): ${found.join(', ')}`);
    },
  };
}

/**
 * The policy for a built app: scripts and styles from the app itself only, requests to the app and
 * the API origin only, no plugins and no <base>. Fonts small enough to be inlined come as data: URLs.
 */
export function strictContentSecurityPolicy(apiBaseUrl: string | undefined): string {
  const connect = ["'self'", ...apiOrigins(apiBaseUrl)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // Painted canvases are shown as pictures the page makes itself (blob: URLs of their own pixels).
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The development server's form: Vite's client and React's refresh preamble run inline scripts and
 * inject styles, and the client talks to the server over a WebSocket.
 */
export function developmentContentSecurityPolicy(apiBaseUrl: string | undefined): string {
  return strictContentSecurityPolicy(apiBaseUrl)
    .replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")
    .replace("style-src 'self'", "style-src 'self' 'unsafe-inline'")
    .replace("connect-src 'self'", "connect-src 'self' ws: wss:");
}

/**
 * The API's origin, and its host on port 443 when the origin names another port: the browser's
 * latency probe times an HTTPS request to the API host on 443.
 */
function apiOrigins(apiBaseUrl: string | undefined): string[] {
  if (apiBaseUrl === undefined || apiBaseUrl.trim() === '') return [];
  let url;
  try {
    url = parseHttpUrl(apiBaseUrl.trim());
  } catch {
    return [];
  }
  const host = url.host.includes(':') ? `[${url.host}]` : url.host;
  const origin = `${url.scheme}://${host}${url.port === undefined ? '' : `:${url.port}`}`;
  const probe = `https://${host}`;
  return origin === probe ? [origin] : [origin, probe];
}

/** Puts the policy first in the page's head: the built app gets the strict form, the development server its relaxed one. */
export function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'tarvic-content-security-policy',
    configResolved(config: ResolvedConfig) {
      const apiBaseUrl = config.env[API_BASE_URL_SETTING] as string | undefined;
      policy = config.command === 'build' ? strictContentSecurityPolicy(apiBaseUrl) : developmentContentSecurityPolicy(apiBaseUrl);
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}

/**
 * The font files the app may ship: WOFF2 only, Roboto's Latin and Cyrillic subsets and Vazirmatn's
 * Arabic and Latin ones (Chinese uses the system's CJK font). Anything else is dead weight in the
 * app: another format that no WebView reads, or a subset none of the four languages needs.
 */
const ALLOWED_FONT_FILE = /^(?:roboto-(?:latin|cyrillic)|vazirmatn-(?:arabic|latin))-\d{3}-normal\.woff2$/;
const FONT_FILE = /\.(?:woff2?|ttf|otf|eot)$/i;

/** The emitted font files (by their source names) that are not among the ones the app may ship. */
export function unexpectedFontFiles(sourceNames: readonly string[]): string[] {
  return sourceNames.filter((name) => FONT_FILE.test(name) && !ALLOWED_FONT_FILE.test(name.split('/').pop()!));
}

/** Fails a build that emits a font file outside the bundled set (see `unexpectedFontFiles`). */
export function fontFileCheck(): Plugin {
  return {
    name: 'tarvic-font-file-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const names = Object.values(bundle).flatMap((item) => {
        if (item.type !== 'asset') return [];
        const sourceNames = item.originalFileNames.length > 0 ? item.originalFileNames : item.names;
        return sourceNames.length > 0 ? sourceNames : [item.fileName];
      });
      const unexpected = unexpectedFontFiles(names);
      if (unexpected.length > 0) {
        this.error(`Font files outside the bundled set (WOFF2, Roboto latin and cyrillic, Vazirmatn arabic and latin): ${unexpected.join(', ')}`);
      }
    },
  };
}

/**
 * The Roboto files the phone's sign-in screen draws its Russian texts with: Latin and Cyrillic at
 * 400, 500 and 700 (the files that page asks for once it is up).
 */
const START_FONT_FILE = /^roboto-(?:latin|cyrillic)-(?:400|500|700)-normal\.woff2$/;

/** The start fonts among emitted assets, by their emitted file names. */
export function startFontFiles(assets: ReadonlyArray<{ fileName: string; sourceNames: readonly string[] }>): string[] {
  return assets.filter((asset) => asset.sourceNames.some((name) => START_FONT_FILE.test(name.split('/').pop()!))).map((asset) => asset.fileName);
}

/**
 * Asks for the first screen's font files with the page itself. Without this the stylesheet's fonts
 * are only requested once the first layout needs them, so that layout is made with the system's
 * fallback fonts (finding those is the slowest part of the first frame) and again when the files
 * arrive, the texts visibly changing font.
 */
export function preloadStartFonts(): Plugin {
  let base = '/';
  return {
    name: 'tarvic-preload-start-fonts',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      const bundle = context.bundle ?? {};
      const assets = Object.values(bundle).flatMap((item) =>
        item.type === 'asset' ? [{ fileName: item.fileName, sourceNames: [...item.originalFileNames, ...item.names] }] : [],
      );
      return startFontFiles(assets).map((fileName) => ({
        tag: 'link',
        attrs: { rel: 'preload', href: `${base}${fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' },
        injectTo: 'head' as const,
      }));
    },
  };
}

/**
 * V8's hint, on the first line of a script, that every function in it runs while the page loads
 * (Chromium 136 and later; older engines read an ordinary comment).
 */
export const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Puts `COMPILE_ALL_ON_LOAD` on top of the start script (the entry chunk: React, start-up and the
 * sign-in screen, nearly all of which runs before that screen shows). V8 then compiles its functions
 * while the file streams in, on a worker thread, instead of one by one on the main thread at their
 * first call. Lazy chunks keep V8's default: most of their code runs later or never.
 *
 * The line goes in once the files are written: minification would drop it as an ordinary comment,
 * and the bundler puts its own lines on top of the chunk until the very end. A source map beside the
 * script moves down by the one line added (the build writes no inline maps).
 */
export function compileStartScriptOnLoad(): Plugin {
  return {
    name: 'tarvic-compile-start-script-on-load',
    apply: 'build',
    writeBundle(options, bundle) {
      if (options.dir === undefined) return;
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !item.isEntry) continue;
        const file = join(options.dir, item.fileName);
        writeFileSync(file, `${COMPILE_ALL_ON_LOAD}\n${readFileSync(file, 'utf8')}`);
        // The map this build wrote for the chunk, if any: a file of the same name left from an
        // earlier build is not this script's map.
        if (item.sourcemapFileName) {
          const mapFile = join(options.dir, item.sourcemapFileName);
          const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
          writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
        }
      }
    },
  };
}
