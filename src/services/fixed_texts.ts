// Texts that are the same in every language: the product's and the bot's names, the bot's command,
// the names of brands and devices. The string tables build their sentences from these, so a name
// is written once.
import { BOT_HANDLE } from '../config/build_settings';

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
  /** The TV screens' marks, the same in every language and direction. */
  tv: Object.freeze({
    /** The rail's wordmark over its buttons. */
    wordmark: 'TARVIC',
    /** The mark at the rail's foot. */
    railMark: 'TV',
  }),
  /** The account screen's derived texts and its notice, the same in every language. */
  account: Object.freeze({
    /** Before the Telegram id: "ID: 100001". */
    identifierPrefix: 'ID: ',
    /** A value that is missing: no one signed in, no expiry. */
    noValue: '—',
    /** After the balance, with a space before it: "150.00 ₽". */
    rouble: '₽',
    /** After neither of the bot's links could be opened; kept in Russian in every language. */
    botOpenFailed: 'Не удалось открыть Telegram bot',
  }),
  /** The sign-in screens' texts the same in every language, phone and TV. */
  login: Object.freeze({
    /** The code field's hint: six digits. */
    codeHint: '123456',
  }),
  /** The phone's home screen: captions the design keeps in Russian whatever the language. */
  home: Object.freeze({
    /** The title over the map, in capitals. */
    title: 'TARVIC VPN',
    /** The status line while connected. */
    protectedLine: 'Ваше соединение защищено',
    /** The caption under the power button, by whether a tap connects or disconnects. */
    pressToConnect: 'НАЖМИТЕ ДЛЯ ПОДКЛЮЧЕНИЯ',
    pressToDisconnect: 'НАЖМИТЕ, ЧТОБЫ ОТКЛЮЧИТЬСЯ',
    /** The server card's location and its line below. */
    serverLocation: 'Нидерланды • Амстердам',
    serverRole: 'Основной сервер',
    /** The statistics card's labels and units. */
    download: 'СКАЧИВАНИЕ',
    ping: 'ПИНГ',
    upload: 'ОТДАЧА',
    speedUnit: 'Мбит/с',
    pingUnit: 'мс',
  }),
});
