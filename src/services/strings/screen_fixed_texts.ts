// Texts of the main screens that are the same in every language (the design keeps them in
// Russian, or they are marks and signs): they come with those screens' code, not with the first
// script, which has only the texts the whole app shares (fixed_texts.ts).
export const screenFixedTexts = Object.freeze({
  /** The phone's home screen: captions the design keeps in Russian whatever the language. */
  home: Object.freeze({
    /** The title over the map, in capitals. */
    title: 'TARVIC VPN',
    /** The status line while connected. */
    protectedLine: 'Ваше соединение защищено',
    /** The caption under the power button, by whether a tap connects or disconnects. */
    pressToConnect: 'НАЖМИТЕ ДЛЯ ПОДКЛЮЧЕНИЯ',
    pressToDisconnect: 'НАЖМИТЕ, ЧТОБЫ ОТКЛЮЧИТЬСЯ',
    /** While connecting or recovering, when a tap calls the connect off. */
    pressToCancel: 'НАЖМИТЕ, ЧТОБЫ ОТМЕНИТЬ',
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
  /** The TV screens' marks, the same in every language and direction. */
  tv: Object.freeze({
    /** The rail's wordmark over its buttons. */
    wordmark: 'TARVIC',
    /** The mark at the rail's foot. */
    railMark: 'TV',
  }),
});
