// The split-tunnelling catalogue: common Russian apps that bypass the tunnel unless switched off.

export class SplitApp {
  /** Stable id, the key of the entry in the stored selection; "custom_" + creation time for user-added entries. */
  readonly id: string;
  readonly name: string;
  /** Group header on the split tunnelling screen. */
  readonly category: string;
  /** One emoji shown before the name. */
  readonly icon: string;
  /**
   * Android package whose traffic bypasses the tunnel. A user-added entry has the one the user
   * picked or typed; entries stored before that could be chosen have the empty text and no effect.
   */
  readonly packageName: string;
  /** Whether the entry currently bypasses the tunnel; the only field that changes. */
  enabled: boolean;
  /** True for entries the user added. */
  readonly custom: boolean;

  constructor(fields: { id: string; name: string; category: string; icon: string; packageName: string; enabled: boolean; custom: boolean }) {
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category;
    this.icon = fields.icon;
    this.packageName = fields.packageName;
    this.enabled = fields.enabled;
    this.custom = fields.custom;
  }

  /**
   * The package this entry takes out of the tunnel while switched on: the trimmed package name, or
   * undefined when there is none. A user-added entry counts only with a name Android accepts, so a
   * stored text that is not one stays stored but has no effect (the screen marks such entries).
   */
  get bypassPackageName(): string | undefined {
    const packageName = this.packageName.trim();
    if (packageName === '') return undefined;
    return !this.custom || isAndroidPackageName(packageName) ? packageName : undefined;
  }

  /** A separate entry with the same fields, free to be switched. */
  copy(): SplitApp {
    return new SplitApp(this);
  }
}

/** Icon of every user-added entry (📦). */
export const CUSTOM_SPLIT_APP_ICON = '\u{1F4E6}';

const ANDROID_PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The longest package name Android installs (its own limit, in characters). */
export const ANDROID_PACKAGE_NAME_MAX_LENGTH = 223;

/**
 * Whether `text` is a package name Android accepts: two or more parts separated by dots, each a
 * Latin letter followed by Latin letters, digits and underscores, at most 223 characters in all.
 */
export function isAndroidPackageName(text: string): boolean {
  return text.length <= ANDROID_PACKAGE_NAME_MAX_LENGTH && ANDROID_PACKAGE_NAME.test(text);
}

/** Prefix of the ids of user-added entries. */
export const CUSTOM_SPLIT_APP_ID_PREFIX = 'custom_';

// id, name, category, icon, package name; catalogue order is display order.
const CATALOGUE: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['yandex_browser', 'Яндекс Браузер', 'Яндекс', '\u{1F310}', 'diz.yandex.browser'],
  ['yandex_maps', 'Яндекс Карты', 'Яндекс', '\u{1F5FA}\u{FE0F}', 'ru.yandex.yandexmaps'],
  ['yandex_market', 'Яндекс Маркет', 'Яндекс', '\u{1F6D2}', 'ru.beru.android'],
  ['yandex_music', 'Яндекс Музыка', 'Яндекс', '\u{1F3B5}', 'ru.yandex.music'],
  ['yandex_go', 'Яндекс Go', 'Яндекс', '\u{1F695}', 'ru.yandex.taxi'],
  ['yandex_food', 'Яндекс Еда', 'Яндекс', '\u{1F354}', 'ru.eda.mobile'],
  ['sber', 'СберБанк Онлайн', 'Банки', '\u{1F3E6}', 'ru.sberbankmobile'],
  ['tbank', 'Т-Банк', 'Банки', '\u{1F3E6}', 'diz.idamob.tinkoff.android'],
  ['vtb', 'ВТБ Онлайн', 'Банки', '\u{1F3E6}', 'ru.vtb24.mobilebanking.android'],
  ['alfa', 'Альфа-Банк', 'Банки', '\u{1F3E6}', 'ru.alfabank.mobile.android'],
  ['gazprombank', 'Газпромбанк', 'Банки', '\u{1F3E6}', 'ru.gazprombank.android'],
  ['sovcombank', 'Совкомбанк', 'Банки', '\u{1F3E6}', 'ru.sovcombank.sovcombank'],
  ['raiffeisen', 'Райффайзен', 'Банки', '\u{1F3E6}', 'ru.raiffeisen.rmobile'],
  ['vk', 'ВКонтакте', 'VK / Соцсети', '\u{1F4AC}', 'diz.vkontakte.android'],
  ['ok', 'Одноклассники', 'VK / Соцсети', '\u{1F4AC}', 'ru.ok.android'],
  ['vk_video', 'VK Видео', 'VK / Соцсети', '\u{1F4FA}', 'ru.mail.videoplayer'],
  ['vk_music', 'VK Music', 'VK / Соцсети', '\u{1F3B5}', 'diz.vk.music'],
  ['mail', 'Mail.ru', 'VK / Соцсети', '\u{2709}\u{FE0F}', 'ru.mail.mailapp'],
  ['wildberries', 'Wildberries', 'Маркетплейсы', '\u{1F6CD}\u{FE0F}', 'diz.wildberries.ru'],
  ['ozon', 'Ozon', 'Маркетплейсы', '\u{1F6CD}\u{FE0F}', 'ru.ozon.app.android'],
  ['samokat', 'Самокат', 'Маркетплейсы', '\u{1F6D2}', 'ru.sbcs.store'],
  ['megamarket', 'МегаМаркет', 'Маркетплейсы', '\u{1F6D2}', 'ru.sbermegamarket'],
  ['avito', 'Авито', 'Маркетплейсы', '\u{1F6CD}\u{FE0F}', 'ru.avito'],
  ['gosuslugi', 'Госуслуги', 'Госсервисы', '\u{1FAAA}', 'ru.rostelekom.gosuslugi'],
  ['russianpost', 'Почта России', 'Госсервисы', '\u{1F4EE}', 'ru.russianpost.android'],
  ['rustore', 'RuStore', 'Сервисы', '\u{1F4E6}', 'ru.vk.store'],
  ['rzd', 'РЖД Пассажирам', 'Транспорт', '\u{1F686}', 'ru.rzd.pass'],
  ['2gis', '2ГИС', 'Транспорт', '\u{1F5FA}\u{FE0F}', 'ru.dublgis.dgismobile'],
  ['mts', 'Мой МТС', 'Операторы', '\u{1F4F1}', 'ru.mts.mymts'],
  ['megafon', 'Мегафон', 'Операторы', '\u{1F4F1}', 'ru.megafon.mlk'],
  ['beeline', 'Билайн', 'Операторы', '\u{1F4F1}', 'ru.beeline.services.beeline'],
  ['tele2', 'Теле2', 'Операторы', '\u{1F4F1}', 'ru.tele2.cabinet'],
];

/**
 * The catalogue, every entry on. Its entries are frozen: consumers switch entries on copies
 * (`defaultSplitAppsCopy`), so the defaults stay the defaults.
 */
export const defaultSplitApps: readonly SplitApp[] = Object.freeze(
  CATALOGUE.map(([id, name, category, icon, packageName]) =>
    Object.freeze(new SplitApp({ id, name, category, icon, packageName, enabled: true, custom: false })),
  ),
);

/** Fresh, switchable copies of the catalogue entries, in catalogue order. */
export function defaultSplitAppsCopy(): SplitApp[] {
  return defaultSplitApps.map((app) => app.copy());
}

/** The catalogue's categories in order of first appearance. */
export const splitAppCategories: readonly string[] = Object.freeze([...new Set(defaultSplitApps.map((app) => app.category))]);
