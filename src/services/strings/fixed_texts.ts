// Texts that are the same in every language: the product's and the bot's names, the bot's command,
// the names of brands and devices. The string tables build their sentences from these, so a name
// is written once.
import { BOT_HANDLE } from '../../config/build_settings';

export const fixedTexts = Object.freeze({
  /** The product's name. */
  appName: 'Tarvic VPN',
  /** The TV main screen's title. */
  tvAppName: 'Tarvic VPN TV',
  /** The Telegram bot as the texts name it. */
  botName: `@${BOT_HANDLE}`,
  /** The bot's command that gives a sign-in code. */
  codeCommand: '/getcode',
  androidTv: 'Android TV',
  warp: 'WARP',
  xiaomi: 'Xiaomi',
  /** The TV sign-in screen's three steps (Telegram, six digits, secure), in English in every language. */
  tvLoginSteps: Object.freeze(['Telegram', '6 digits', 'Secure'] as const),
  /**
   * Each interface language in its own name, as every language chooser shows it, so that a user
   * finds their own language whatever language is in force.
   */
  languageNames: Object.freeze({ ru: 'Русский', en: 'English', zh: '中文', fa: 'فارسی' } as const),
  /** The sign-in screens' texts the same in every language, phone and TV. */
  login: Object.freeze({
    /** The code field's hint: six digits. */
    codeHint: '123456',
  }),
});
