// The native VPN check's own texts, in the four languages. They live here rather than in the
// string tables so that a release, which has no debug tools, carries none of them (the table is
// marked free of side effects, so it goes where it is unused). What the check
// reports about each scenario (its name, what went wrong) is the contract's English.
import type { LanguageCode } from '../../services/strings/string_table';

export interface VpnCheckTexts {
  title: string;
  /** Under the settings row that opens the check. */
  rowSubtitle: string;
  intro: string;
  targetSimulator: string;
  targetNative: string;
  run: string;
  runAgain: string;
  running: string;
  waiting: string;
  inProgress: string;
  passed: string;
  failed: string;
  notRun: string;
  settingProblems: string;
  summary(passed: number, failed: number, notRun: number): string;
}

export const vpnCheckTexts: Readonly<Record<LanguageCode, VpnCheckTexts>> = /* @__PURE__ */ Object.freeze({
  ru: {
    title: 'Проверка VPN-модуля',
    rowSubtitle: 'Только в отладочной сборке',
    intro:
      'Проверка сама запускает и останавливает туннель по сценариям контракта и показывает итог каждого. Подключённый VPN перед этим отключается.',
    targetSimulator: 'Проверяется: симулятор туннеля (браузер)',
    targetNative: 'Проверяется: VPN-модуль устройства',
    run: 'Запустить проверку',
    runAgain: 'Проверить снова',
    running: 'Идёт проверка…',
    waiting: 'Ожидает',
    inProgress: 'Выполняется',
    passed: 'Пройден',
    failed: 'Не пройден',
    notRun: 'Не запускался',
    settingProblems: 'Ошибки в настройке сборки:',
    summary: (passed, failed, notRun) => `Пройдено: ${passed}, не пройдено: ${failed}, не запускалось: ${notRun}`,
  },
  en: {
    title: 'Native VPN check',
    rowSubtitle: 'Debug builds only',
    intro:
      "The check starts and stops the tunnel itself, one scenario of the contract after another, and shows each one's result. A connected VPN is disconnected first.",
    targetSimulator: 'Checking: the tunnel simulator (browser)',
    targetNative: "Checking: the device's VPN plugin",
    run: 'Run the check',
    runAgain: 'Run again',
    running: 'Checking…',
    waiting: 'Waiting',
    inProgress: 'Running',
    passed: 'Passed',
    failed: 'Failed',
    notRun: 'Not run',
    settingProblems: 'Faults in the build setting:',
    summary: (passed, failed, notRun) => `${passed} passed, ${failed} failed, ${notRun} not run`,
  },
  zh: {
    title: '原生 VPN 检查',
    rowSubtitle: '仅限调试版本',
    intro: '此检查会按合约的各个场景自行启动和停止隧道，并显示每个场景的结果。已连接的 VPN 会先被断开。',
    targetSimulator: '检查对象：隧道模拟器（浏览器）',
    targetNative: '检查对象：设备的 VPN 插件',
    run: '开始检查',
    runAgain: '再次检查',
    running: '正在检查…',
    waiting: '等待中',
    inProgress: '进行中',
    passed: '通过',
    failed: '未通过',
    notRun: '未运行',
    settingProblems: '构建设置中的错误：',
    summary: (passed, failed, notRun) => `通过 ${passed} 项，未通过 ${failed} 项，未运行 ${notRun} 项`,
  },
  fa: {
    title: 'بررسی سرویس VPN دستگاه',
    rowSubtitle: 'فقط در نسخهٔ اشکال‌زدایی',
    intro: 'این بررسی تونل را خودش، سناریو به سناریوی قرارداد، راه‌اندازی و متوقف می‌کند و نتیجهٔ هر کدام را نشان می‌دهد. VPN متصل ابتدا قطع می‌شود.',
    targetSimulator: 'در حال بررسی: شبیه‌ساز تونل (مرورگر)',
    targetNative: 'در حال بررسی: افزونهٔ VPN دستگاه',
    run: 'اجرای بررسی',
    runAgain: 'اجرای دوباره',
    running: 'در حال بررسی…',
    waiting: 'در انتظار',
    inProgress: 'در حال اجرا',
    passed: 'موفق',
    failed: 'ناموفق',
    notRun: 'اجرا نشد',
    settingProblems: 'خطا در تنظیمات ساخت:',
    summary: (passed, failed, notRun) => `${passed} موفق، ${failed} ناموفق، ${notRun} اجرانشده`,
  },
});

/** The texts of `code`, Russian for a code outside the four. */
export function vpnCheckTextsFor(code: string): VpnCheckTexts {
  return Object.hasOwn(vpnCheckTexts, code) ? vpnCheckTexts[code as LanguageCode] : vpnCheckTexts.ru;
}
