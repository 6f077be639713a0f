import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

// The folder rules live in eslint.config.js; each case lints one import as if written in a file of
// that folder, so an edit that drops or loosens a rule fails here. The files exist only in the
// test, so there are no types to read: the type-checked rules are off here (the folder rules never
// need types).
const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: tseslint.configs.disableTypeChecked });

async function importErrors(file: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, { filePath: file });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('folder rules', () => {
  it.each([
    ['src/models/fixture.ts', '../services/api_client'],
    ['src/models/fixture.ts', '../ui/app_context'],
    ['src/models/fixture.ts', '../platform/types'],
    ['src/config/fixture.ts', '../models/user'],
    ['src/services/fixture.ts', '../ui/app_context'],
    ['src/services/fixture.ts', '../screens/home_screen'],
    ['src/services/fixture.ts', '../theme/premium_orvel_theme'],
    ['src/services/fixture.ts', '../platform/web/http_transport'],
    ['src/services/fixture.ts', '../platform/create_platform'],
    ['src/services/fixture.ts', '../platform/system_clock'],
    // The folders by concern keep the services' rule.
    ['src/services/account/fixture.ts', '../../ui/app_context'],
    ['src/services/connection/fixture.ts', '../../screens/home/home_screen'],
    ['src/services/native/fixture.ts', '../../platform/web/tunnel_simulator'],
    ['src/services/controller/fixture.ts', '../../theme/palettes'],
    ['src/services/strings/string_table_en.ts', './string_table'],
    ['src/services/strings/string_table_ru.ts', './string_table_fa'],
    ['src/services/strings/string_table_zh.ts', './string_table_ru_start'],
    ['src/theme/fixture.ts', '../config/build_settings'],
    ['src/theme/fixture.ts', '../services/string_table'],
    ['src/ui/fixture.ts', '../platform/web/web_platform'],
    ['src/ui/fixture.ts', '../platform/system_clock'],
    ['src/ui/fixture.ts', '../app/app_root'],
    ['src/ui/fixture.ts', '../screens/home_screen'],
    ['src/ui/fixture.ts', '../controls/notice'],
    ['src/screens/fixture.ts', '../platform/capacitor/capacitor_platform'],
    ['src/screens/tv/fixture.ts', '../../platform/cached_preference_store'],
    ['src/screens/fixture.ts', '../app/lazy_screens'],
    ['src/controls/fixture.ts', '../services/vpn_provider'],
    ['src/controls/fixture.ts', '../platform/types'],
    ['src/controls/fixture.ts', '../models/vpn_status'],
    ['src/assets/fixture.ts', '../theme/premium_orvel_theme'],
    ['src/app/fixture.ts', '../testing/memory/memory_platform'],
    ['src/services/fixture.ts', './vpn_provider_test_support'],
    ['src/ui/fixture.ts', '../testing/recording_context'],
    ['src/screens/fixture.ts', '@capacitor/core'],
    ['src/screens/fixture.ts', '../theme/palettes'],
    ['src/screens/tv/fixture.ts', '../../theme/tv_palette'],
    ['src/screens/home/fixture.ts', '../../theme/premium_orvel_theme'],
    ['src/controls/fixture.ts', '../theme/fixed_colors'],
  ])('%s may not import %s', async (file, from) => {
    expect(await importErrors(file, from)).toHaveLength(1);
  });

  it.each([
    ['src/models/fixture.ts', '../config/build_settings'],
    ['src/models/fixture.ts', './iso_date'],
    ['src/config/fixture.ts', './http_url'],
    ['src/services/fixture.ts', '../models/vpn_status'],
    ['src/services/fixture.ts', '../config/persisted_keys'],
    ['src/services/fixture.ts', '../platform/types'],
    ['src/services/fixture.ts', '../platform/native_status_word'],
    ['src/services/connection/fixture.ts', '../controller/app_state'],
    ['src/services/native/fixture.ts', '../../platform/native_status_word'],
    ['src/services/strings/string_table_fa.ts', './string_keys'],
    ['src/services/strings/string_table_ru.ts', './string_table_ru_start'],
    ['src/theme/fixture.ts', './premium_orvel_theme'],
    ['src/ui/fixture.ts', '../platform/types'],
    ['src/ui/fixture.ts', '../services/vpn_provider'],
    ['src/screens/fixture.ts', '../platform/types'],
    ['src/controls/fixture.ts', '../ui/appearance'],
    ['src/screens/fixture.ts', '../ui/appearance'],
    ['src/controls/fixture.ts', '../assets/icons'],
    ['src/main.tsx', './platform/create_platform'],
    ['src/services/fixture.test.ts', './vpn_provider_test_support'],
  ])('%s may import %s', async (file, from) => {
    expect(await importErrors(file, from)).toEqual([]);
  });
});

describe('texts in screens', () => {
  async function textErrors(jsx: string, file = 'src/screens/fixture.tsx'): Promise<number> {
    const [result] = await eslint.lintText(`export const View = ({ n, on, tr }) => (\n  ${jsx}\n);\n`, { filePath: file });
    return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-syntax').length;
  }

  it.each([
    ['<p>Вход</p>', 1],
    ['<p>Sign in</p>', 1],
    ['<p>登录</p>', 1],
    ['<p>ورود</p>', 1],
    ["<p>{'Подключить'}</p>", 1],
    ["<>{on ? 'Да' : 'Нет'}</>", 2],
    ["<p>{on && 'Готово'}</p>", 1],
    ['<p>{`${n} шт.`}</p>', 1],
    ['<img alt="Логотип" />', 1],
    ['<button aria-label="Close" />', 1],
    ["<input placeholder={'Код'} />", 1],
    ['<div title={`Сервер ${n}`} />', 1],
    ['<Tile label="Настройки" />', 1],
  ])('%s is refused', async (jsx, errors) => {
    expect(await textErrors(jsx)).toBe(errors);
  });

  it.each([
    "<p>{tr('login_title')}</p>",
    '<p>— · {n} → 12:30 %</p>',
    "<p>{'•'}{' '}{n}</p>",
    '<p>{`${n} / ${n}`}</p>',
    '<div className="login-code" data-testid="login-code" role="alert" aria-hidden="true" dir="ltr" />',
    '<input placeholder="123456" inputMode="numeric" autoComplete="one-time-code" />',
    "<p aria-label={tr('login_subtitle')}>{n}</p>",
  ])('%s is allowed', async (jsx) => {
    expect(await textErrors(jsx)).toBe(0);
  });

  it('applies to screens only', async () => {
    expect(await textErrors('<p>Вход</p>', 'src/controls/fixture.tsx')).toBe(0);
    expect(await textErrors('<p>Вход</p>', 'src/screens/tv/fixture.tsx')).toBe(1);
    expect(await textErrors('<p>Вход</p>', 'src/screens/fixture.test.tsx')).toBe(0);
  });
});

describe('type-checked rules', () => {
  // The project's own configuration, types and all, on files that exist.
  const typed = new ESLint({ cwd: process.cwd() });

  it.each(['src/main.tsx', 'src/services/controller/vpn_provider.ts', 'e2e/support.ts', 'demo/main.ts'])('are errors in %s', async (file) => {
    const config = (await typed.calculateConfigForFile(file)) as { rules: Record<string, unknown> };
    const severity = (rule: string) => [config.rules[rule]].flat()[0];
    for (const rule of ['no-floating-promises', 'no-misused-promises', 'await-thenable', 'switch-exhaustiveness-check', 'no-unsafe-return']) {
      expect(severity(`@typescript-eslint/${rule}`), rule).toBe(2);
    }
  });

  // The first typed lint builds the whole project's program: seconds alone, far longer on a machine
  // that runs other work, so its budget is wider than a test's.
  it('find a promise left floating, read from the types', { timeout: 90_000 }, async () => {
    const [result] = await typed.lintText('export async function later(): Promise<void> {}\nlater();\n', {
      filePath: 'src/services/controller/vpn_provider.ts',
    });
    expect(result?.messages.map((message) => message.ruleId)).toContain('@typescript-eslint/no-floating-promises');
  });
});

describe('imports', () => {
  // Every relative import of every source file, static (type-only ones too) or loaded on demand.
  const importPattern = /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+'(\.[^']+)'|import\('(\.[^']+)'\)/g;
  const files = readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) => join('src', file));
  const graph = new Map(
    files.map((file) => {
      const targets = [...readFileSync(file, 'utf8').matchAll(importPattern)].map((match) => {
        const base = join(dirname(file), match[1] ?? match[2]!);
        return [`${base}.ts`, `${base}.tsx`].find((candidate) => existsSync(candidate));
      });
      return [file, targets.filter((target) => target !== undefined)] as const;
    }),
  );

  it('reads the imports of the source files', () => {
    expect(graph.get('src/services/strings/string_table.ts')).toEqual(
      expect.arrayContaining([
        'src/services/strings/string_keys.ts',
        'src/services/strings/string_table_ru.ts',
        'src/services/strings/string_table_fa.ts',
      ]),
    );
  });

  it('form no cycle', () => {
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (file: string) => {
      state.set(file, 'open');
      path.push(file);
      for (const target of graph.get(file) ?? []) {
        if (state.get(target) === 'open') cycles.push([...path.slice(path.indexOf(target)), target].join(' -> '));
        else if (!state.has(target)) visit(target);
      }
      path.pop();
      state.set(file, 'done');
    };
    for (const file of graph.keys()) if (!state.has(file)) visit(file);
    expect(cycles).toEqual([]);
  });
});
