import { describe, expect, it } from 'vitest';
import { CUSTOM_SPLIT_APP_ICON, defaultSplitApps, defaultSplitAppsCopy, isAndroidPackageName, splitAppCategories, type SplitApp } from './split_app';

// The catalogue as shipped: id, name, category, icon code points, package name.
const EXPECTED: ReadonlyArray<readonly [string, string, string, number[], string]> = [
  ['yandex_browser', 'Яндекс Браузер', 'Яндекс', [0x1f310], 'diz.yandex.browser'],
  ['yandex_maps', 'Яндекс Карты', 'Яндекс', [0x1f5fa, 0xfe0f], 'ru.yandex.yandexmaps'],
  ['yandex_market', 'Яндекс Маркет', 'Яндекс', [0x1f6d2], 'ru.beru.android'],
  ['yandex_music', 'Яндекс Музыка', 'Яндекс', [0x1f3b5], 'ru.yandex.music'],
  ['yandex_go', 'Яндекс Go', 'Яндекс', [0x1f695], 'ru.yandex.taxi'],
  ['yandex_food', 'Яндекс Еда', 'Яндекс', [0x1f354], 'ru.eda.mobile'],
  ['sber', 'СберБанк Онлайн', 'Банки', [0x1f3e6], 'ru.sberbankmobile'],
  ['tbank', 'Т-Банк', 'Банки', [0x1f3e6], 'diz.idamob.tinkoff.android'],
  ['vtb', 'ВТБ Онлайн', 'Банки', [0x1f3e6], 'ru.vtb24.mobilebanking.android'],
  ['alfa', 'Альфа-Банк', 'Банки', [0x1f3e6], 'ru.alfabank.mobile.android'],
  ['gazprombank', 'Газпромбанк', 'Банки', [0x1f3e6], 'ru.gazprombank.android'],
  ['sovcombank', 'Совкомбанк', 'Банки', [0x1f3e6], 'ru.sovcombank.sovcombank'],
  ['raiffeisen', 'Райффайзен', 'Банки', [0x1f3e6], 'ru.raiffeisen.rmobile'],
  ['vk', 'ВКонтакте', 'VK / Соцсети', [0x1f4ac], 'diz.vkontakte.android'],
  ['ok', 'Одноклассники', 'VK / Соцсети', [0x1f4ac], 'ru.ok.android'],
  ['vk_video', 'VK Видео', 'VK / Соцсети', [0x1f4fa], 'ru.mail.videoplayer'],
  ['vk_music', 'VK Music', 'VK / Соцсети', [0x1f3b5], 'diz.vk.music'],
  ['mail', 'Mail.ru', 'VK / Соцсети', [0x2709, 0xfe0f], 'ru.mail.mailapp'],
  ['wildberries', 'Wildberries', 'Маркетплейсы', [0x1f6cd, 0xfe0f], 'diz.wildberries.ru'],
  ['ozon', 'Ozon', 'Маркетплейсы', [0x1f6cd, 0xfe0f], 'ru.ozon.app.android'],
  ['samokat', 'Самокат', 'Маркетплейсы', [0x1f6d2], 'ru.sbcs.store'],
  ['megamarket', 'МегаМаркет', 'Маркетплейсы', [0x1f6d2], 'ru.sbermegamarket'],
  ['avito', 'Авито', 'Маркетплейсы', [0x1f6cd, 0xfe0f], 'ru.avito'],
  ['gosuslugi', 'Госуслуги', 'Госсервисы', [0x1faaa], 'ru.rostelekom.gosuslugi'],
  ['russianpost', 'Почта России', 'Госсервисы', [0x1f4ee], 'ru.russianpost.android'],
  ['rustore', 'RuStore', 'Сервисы', [0x1f4e6], 'ru.vk.store'],
  ['rzd', 'РЖД Пассажирам', 'Транспорт', [0x1f686], 'ru.rzd.pass'],
  ['2gis', '2ГИС', 'Транспорт', [0x1f5fa, 0xfe0f], 'ru.dublgis.dgismobile'],
  ['mts', 'Мой МТС', 'Операторы', [0x1f4f1], 'ru.mts.mymts'],
  ['megafon', 'Мегафон', 'Операторы', [0x1f4f1], 'ru.megafon.mlk'],
  ['beeline', 'Билайн', 'Операторы', [0x1f4f1], 'ru.beeline.services.beeline'],
  ['tele2', 'Теле2', 'Операторы', [0x1f4f1], 'ru.tele2.cabinet'],
];

function codePoints(text: string): number[] {
  return [...text].map((char) => char.codePointAt(0)!);
}

describe('defaultSplitApps', () => {
  it('holds the 32 catalogue entries in display order, all on and none custom', () => {
    expect(defaultSplitApps.map((app) => [app.id, app.name, app.category, codePoints(app.icon), app.packageName])).toEqual(EXPECTED);
    expect(defaultSplitApps.every((app) => app.enabled && !app.custom)).toBe(true);
    expect(new Set(defaultSplitApps.map((app) => app.id)).size).toBe(32);
  });

  it('lists the categories in order of first appearance', () => {
    expect(splitAppCategories).toEqual(['Яндекс', 'Банки', 'VK / Соцсети', 'Маркетплейсы', 'Госсервисы', 'Сервисы', 'Транспорт', 'Операторы']);
  });

  it('is never changed by its consumers', () => {
    const first = defaultSplitApps[0]!;
    expect(() => {
      first.enabled = false;
    }).toThrow(TypeError);
    expect(() => (defaultSplitApps as SplitApp[]).pop()).toThrow(TypeError);

    const copies = defaultSplitAppsCopy();
    copies[0]!.enabled = false;
    expect(first.enabled).toBe(true);
    expect(defaultSplitAppsCopy()[0]!.enabled).toBe(true);
    expect(copies[0]).not.toBe(first);
    expect({ ...copies[1] }).toEqual({ ...defaultSplitApps[1] });
  });

  it('gives user-added entries the parcel icon', () => {
    expect(codePoints(CUSTOM_SPLIT_APP_ICON)).toEqual([0x1f4e6]);
  });
});

describe('isAndroidPackageName', () => {
  it.each([
    ['com.example', true],
    ['org.telegram.messenger', true],
    ['com.miHoYo.GenshinImpact', true],
    ['ru.vtb24.mobilebanking.android', true],
    ['rir.ivirezare.tarvic_vpn', true],
    ['a.b', true],
    ['android', false],
    ['', false],
    ['com.', false],
    ['.com.example', false],
    ['com..example', false],
    ['com.1example', false],
    ['com._example', false],
    ['1com.example', false],
    ['com.exa-mple', false],
    ['com.example app', false],
    [' com.example', false],
    ['com.пример', false],
  ])('%j: %s', (text, expected) => {
    expect(isAndroidPackageName(text)).toBe(expected);
  });

  it.each([
    [223, true],
    [224, false],
    [5_000_000, false],
  ])("Android's limit: %i characters: %s", (length, expected) => {
    expect(isAndroidPackageName(`com.${'a'.repeat(length - 4)}`)).toBe(expected);
  });

  it('holds for every catalogue package', () => {
    expect(defaultSplitApps.filter((app) => !isAndroidPackageName(app.packageName))).toEqual([]);
  });
});
