// Every text the user sees, by key. This file holds the Russian texts (the default language and the
// fallback of every lookup) and the key type; the English, Chinese and Persian tables are in
// string_table_en.ts, string_table_zh.ts and string_table_fa.ts, with the same keys in the same
// order, and load on demand. Product, brand and protocol names stay in Latin letters in every
// language.
import { BOT_HANDLE } from '../config/build_settings';

const ru = {
  app_name: 'Tarvic VPN',
  nav_home: 'Главная',
  nav_servers: 'Серверы',
  nav_account: 'Аккаунт',
  nav_settings: 'Настройки',
  login_title: 'Вход',
  login_subtitle: 'Введите 6-значный код из Telegram-бота',
  login_hint: `Получите код командой /getcode в @${BOT_HANDLE}`,
  login_button: 'Войти',
  login_open_bot: 'Нет аккаунта? Открыть бота →',
  login_error: 'Ошибка входа',
  subscription: 'Подписка',
  subscription_active: 'Активна',
  subscription_expired: 'Истекла',
  subscription_not_active: 'Не активна',
  subscription_missing: 'Отсутствует',
  subscription_unknown: 'Неизвестно',
  subscription_active_full: 'Подписка активна',
  no_subscription: 'Нет подписки',
  telegram_account: 'Telegram аккаунт',
  balance: 'Баланс',
  valid_until: 'Действует до',
  renew_subscription: 'Продлить подписку',
  support: 'Помощь и поддержка',
  logout: 'Выйти из аккаунта',
  logout_short: 'Выйти',
  status_connected: 'Подключено',
  status_connecting: 'Подключение...',
  status_disconnecting: 'Отключение...',
  status_recovering: 'Восстановление...',
  status_error: 'Ошибка подключения',
  status_disconnected: 'Не подключено',
  warning_profile_refresh_failed: 'Не удалось обновить профиль, используется сохранённый',
  warning_profile_unavailable: 'Не удалось загрузить профиль, сохранённого профиля нет',
  connect: 'Подключить',
  disconnect: 'Отключить',
  download: 'Скачивание',
  upload: 'Отдача',
  servers_title: 'Серверы',
  servers_primary: 'Основной канал',
  servers_reserve: 'Резервный канал',
  servers_ready: 'Готов',
  servers_in_dev: 'В разработке',
  servers_reserve_desc: 'WARP / резервный сервер',
  servers_will_add: 'Будет добавлено',
  servers_note: 'Tarvic VPN выбирает рабочий маршрут автоматически. IP сервера не является секретом и может отображаться при проверке скорости или IP.',
  server_ip: 'IP сервера',
  server_location_netherlands: 'Нидерланды',
  location: 'Локация',
  connection: 'Соединение',
  account_title: 'Аккаунт',
  settings_connection: 'Подключение',
  settings_autoconnect: 'Автоподключение при запуске',
  settings_killswitch: 'Аварийное отключение',
  kill_switch: 'Аварийное отключение',
  vpn_label: 'ВПН',
  settings_mode: 'Режим подключения',
  settings_mode_subtitle: 'Автоматический выбор основного или резервного канала',
  settings_split: 'Раздельный туннель',
  split_tunneling: 'Раздельный туннель',
  settings_russian_apps: 'Российские приложения',
  settings_russian_apps_subtitle: 'Приложения, которые идут мимо ВПН',
  settings_security: 'Безопасность',
  settings_adblock: 'Блокировка рекламы',
  reconnect_required: 'Чтобы применить изменения, отключите и снова включите VPN',
  adblock_saved_preview: 'Настройка сохранена. Безопасную DNS-блокировку рекламы подключим следующим этапом.',
  settings_app: 'Приложение',
  settings_language: 'Язык',
  settings_language_subtitle: 'Русский / Английский / Китайский / Персидский',
  settings_dark_theme: 'Тёмная тема',
  settings_privacy: 'Политика конфиденциальности',
  settings_about: 'О приложении',
  settings_version: 'Версия',
  mode_auto: 'Авто',
  mode_primary: 'Основной',
  mode_reserve: 'Резерв',
  mode_warp: 'WARP',
  language_ru: 'Русский',
  language_en: 'Английский',
  language_zh: 'Китайский',
  language_fa: 'Персидский',
  speed_mbps: 'Мбит/с',
  speed_kbps: 'Кбит/с',
  error_device_limit_exceeded: 'Превышен лимит устройств. Откройте Telegram-бот для управления устройствами.',
  error_invalid_or_expired_code: 'Код недействителен или истёк. Получите новый код в Telegram-боте.',
  error_user_not_found: 'Пользователь не найден. Сначала нажмите /start в Telegram-боте.',
  error_network_unavailable: 'Не удалось подключиться к серверу. Проверьте интернет, DNS или отключите сторонний VPN/фильтр.',
  error_request_timeout: 'Сервер не ответил вовремя. Проверьте интернет и попробуйте ещё раз.',
  error_tls_connection: 'Не удалось установить защищённое соединение с сервером. Проверьте дату, сеть и DNS.',
  error_login_failed: 'Не удалось выполнить вход. Проверьте код и попробуйте ещё раз.',
  config_error_title: 'Приложение собрано с неверным адресом сервиса',
  config_error_body: 'Адрес API задаётся при сборке настройкой VITE_API_BASE_URL. Соберите приложение заново с HTTPS-адресом сервиса.',
  error_profile_not_loaded: 'ВПН-профиль не загружен. Получите новый код в Telegram-боте и войдите заново.',
  error_no_subscription: 'Нет активной подписки',
  error_vpn_start_failed: 'Не удалось запустить ВПН-сервис',
  error_connection_not_established: 'Соединение не установлено',
  error_vpn_not_started: 'ВПН не запустился',
  error_vpn_connection_failed: 'Ошибка подключения ВПН',
  error_disconnect_failed: 'Ошибка отключения',
  onboarding_welcome_title: 'Добро пожаловать в Tarvic VPN',
  onboarding_welcome_text: 'Надёжная защита вашего интернет-соединения. Нажмите «Подключить» — всё остальное сделаем мы.',
  onboarding_background_title: 'Разрешите работу в фоне',
  onboarding_background_text: 'Для стабильной работы ВПН нажмите «Разрешить» в следующем диалоге. Это важно для автоматического переподключения.',
  onboarding_how: 'Как это сделать',
  onboarding_background_steps: 'Настройки → Приложения → Tarvic VPN → Батарея → Без ограничений',
  onboarding_xiaomi_title: 'Для Xiaomi: отключите оптимизацию',
  onboarding_xiaomi_text: 'MIUI может отключать ВПН в фоне. Чтобы этого не происходило:',
  onboarding_instruction: 'Инструкция',
  onboarding_xiaomi_steps: '1. Настройки → Батарея и производительность\n2. Выберите «Нет ограничений» для Tarvic VPN\n3. Отключите «Оптимизация MIUI»',
  onboarding_ready_title: 'Всё готово!',
  onboarding_ready_text: 'Нажмите кнопку ниже, чтобы начать использовать Tarvic VPN',
  onboarding_start: 'Начать',
  onboarding_next: 'Далее',
  split_add_app: 'Добавить приложение',
  split_app_name: 'Название приложения',
  cancel: 'Отмена',
  add: 'Добавить',
  delete: 'Удалить',
  my_apps: 'Мои приложения',
  split_direct_apps: 'Эти приложения работают напрямую, минуя ВПН. Включено: {count} из {total}.',
  privacy_title: 'Политика конфиденциальности',
  privacy_collect_title: 'Что мы собираем',
  privacy_collect_text: 'Tarvic VPN собирает минимум данных: Telegram ID для авторизации, дату окончания подписки и выбранный тариф. Мы не собираем историю браузера, DNS-запросы или данные о посещённых сайтах.',
  privacy_no_title: 'Что мы не делаем',
  privacy_no_text: 'Мы не храним логи трафика. Мы не передаём данные третьим лицам. Мы не продаём информацию о пользователях.',
  privacy_use_title: 'Как мы используем данные',
  privacy_use_text: 'Telegram ID используется исключительно для авторизации и управления подпиской. Никакие персональные данные не передаются рекламным сетям.',
  privacy_storage_title: 'Хранение данных',
  privacy_storage_text: 'Данные хранятся на защищённых серверах в Нидерландах. При удалении аккаунта все данные удаляются в течение 30 дней.',
  privacy_contact_title: 'Контакт',
  privacy_contact_text: `По вопросам конфиденциальности: @${BOT_HANDLE} в Telegram.`,
  balance_via_telegram: 'Через Telegram',
  balance_via_sbp: 'Через СБП',
  coming_soon: 'Скоро',
  sbp_coming_soon: 'Оплата через СБП появится позже',
  privacy_updated: 'Последнее обновление: июнь 2026',
  tv_login_subtitle: 'Введите 6-значный код из Telegram-бота',
  tv_server_title: 'Сервер',
  tv_device_title: 'Устройство',
  tv_device_subtitle: 'Android TV',
  tv_feature_speed: 'Скорость',
  tv_feature_security: 'Защита',
  tv_feature_reconnect: 'Авто',
  XIAOMI_DEVICE: 'Xiaomi',
} as const;

/** A key of the string table; screens use it so that a mistyped key fails the build. */
export type StringKey = keyof typeof ru;

/** Whether a text that came from outside (a profile, a stored value) is a key of the string table. */
export function isStringKey(text: string): text is StringKey {
  return Object.hasOwn(ru, text);
}

/** One language: every key of the Russian table, in the same order. */
export type LanguageTable = { readonly [K in StringKey]: string };

/** The interface languages, in the order the language choice offers them. */
export const supportedLanguages = ['ru', 'en', 'zh', 'fa'] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

/** The Russian table: the default language and the fallback of every lookup, always at hand. */
export const russianTable: LanguageTable = Object.freeze(ru);

// Every other language comes in a chunk of its own, fetched when it is chosen or found stored.
const loaders: Readonly<Record<Exclude<LanguageCode, 'ru'>, () => Promise<LanguageTable>>> = {
  en: () => import('./string_table_en').then((module) => module.en),
  zh: () => import('./string_table_zh').then((module) => module.zh),
  fa: () => import('./string_table_fa').then((module) => module.fa),
};

const loaded = new Map<string, LanguageTable>([['ru', russianTable]]);
const pending = new Map<string, Promise<LanguageTable>>();

/** The table of `code` if it is one of the four languages and has been loaded; else `undefined`. */
export function loadedLanguageTable(code: string): LanguageTable | undefined {
  return loaded.get(code);
}

/**
 * Loads the table of `code`; `undefined` for a code outside the four languages. Calls made while a
 * table is on its way share its load; a load that fails may be tried again.
 */
export function loadLanguageTable(code: string): Promise<LanguageTable | undefined> {
  const table = loaded.get(code);
  if (table !== undefined) return Promise.resolve(table);
  if (!Object.hasOwn(loaders, code)) return Promise.resolve(undefined);
  let load = pending.get(code);
  if (load === undefined) {
    load = loaders[code as keyof typeof loaders]()
      .then((fresh) => {
        loaded.set(code, fresh);
        return fresh;
      })
      .finally(() => pending.delete(code));
    pending.set(code, load);
  }
  return load;
}

/** Every language's table, keyed and ordered as `supportedLanguages`: for tests and tools. */
export async function loadStringTable(): Promise<Readonly<Record<LanguageCode, LanguageTable>>> {
  const tables = await Promise.all(supportedLanguages.map(async (code) => [code, (await loadLanguageTable(code))!] as const));
  return Object.freeze(Object.fromEntries(tables) as Record<LanguageCode, LanguageTable>);
}
