// The first part of the Russian table: the texts that start-up and the sign-in screens show. It is
// in the first script (the lookup, string_table.ts, imports it); the whole Russian table
// (string_table_ru.ts) takes these texts from here. Like every table it imports no other table.
import { fixedTexts } from './fixed_texts';

/**
 * The Russian texts that start-up and the sign-in screens show, in the first script; the rest of
 * the Russian table (string_table_ru.ts) comes with the screens that use it.
 */
export const ruAtStart = {
  app_name: fixedTexts.appName,
  login_title: 'Вход',
  login_subtitle: 'Введите 6-значный код из Telegram-бота',
  login_hint: `Получите код командой ${fixedTexts.codeCommand} в ${fixedTexts.botName}`,
  login_button: 'Войти',
  login_open_bot: 'Нет аккаунта? Открыть бота →',
  login_error: 'Ошибка входа',
  settings_language: 'Язык',
  error_device_limit_exceeded: 'Превышен лимит устройств. Откройте Telegram-бот для управления устройствами.',
  error_invalid_or_expired_code: 'Код недействителен или истёк. Получите новый код в Telegram-боте.',
  error_user_not_found: 'Пользователь не найден. Сначала нажмите /start в Telegram-боте.',
  error_network_unavailable: 'Не удалось подключиться к серверу. Проверьте интернет, DNS или отключите сторонний VPN/фильтр.',
  error_request_timeout: 'Сервер не ответил вовремя. Проверьте интернет и попробуйте ещё раз.',
  error_tls_connection: 'Не удалось установить защищённое соединение с сервером. Проверьте дату, сеть и DNS.',
  error_login_failed: 'Не удалось выполнить вход. Проверьте код и попробуйте ещё раз.',
  error_user_data_unavailable: 'Сервис не выдал данные аккаунта. Попробуйте ещё раз чуть позже.',
  error_session_ended: 'Сеанс завершён. Войдите снова с новым кодом из Telegram-бота.',
  error_device_storage: 'Не удалось прочитать или записать данные в памяти устройства. Перезапустите приложение.',
  error_sign_out_stop_failed: 'ВПН не отключился при выходе. Пробуем ещё раз…',
  error_sign_out_stop_gave_up: 'ВПН не удалось отключить. Он будет остановлен при следующем запуске приложения.',
  config_error_title: 'Приложение собрано с неверным адресом сервиса',
  config_error_body: 'Адрес API задаётся при сборке настройкой VITE_API_BASE_URL. Соберите приложение заново с HTTPS-адресом сервиса.',
  error_no_subscription: 'Нет активной подписки',
  screen_load_failed_title: 'Не удалось загрузить экран',
  screen_load_failed_text: 'Проверьте подключение к интернету и попробуйте ещё раз.',
  screen_load_retry: 'Повторить',
  render_failed_title: 'Что-то пошло не так',
  render_failed_reload: 'Перезагрузить',
} as const;
