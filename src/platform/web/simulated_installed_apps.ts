// The browser build's answer to "getInstalledApps": a fixed set of launchable apps such as a phone
// in the service's region holds (messengers, banks, streaming, games; a few of them are in the
// split catalogue, so the picker's filter has work to do), with small generated icons. Loaded on
// the first call, so neither the list nor its icons reach the first script.
import { simulatedAppIconColors, type SimulatedAppIconColor } from '../../theme/simulated_app_icon_colors';
import { systemClock } from '../system_clock';
import type { Clock, InstalledAppsAnswer } from '../types';
import { simulatorTimeScale } from './simulator_time_scale';

/** How long the made-up device takes to list its apps, before the time scale. */
export const SIMULATED_INSTALLED_APPS_DELAY_MS = 400;

// label, package name, icon fill (none: the app has no icon the platform can give).
const APPS: ReadonlyArray<readonly [string, string, SimulatedAppIconColor | undefined]> = [
  ['Telegram', 'org.telegram.messenger', 'blue'],
  ['WhatsApp', 'com.whatsapp', 'green'],
  ['Discord', 'com.discord', 'indigo'],
  ['YouTube', 'com.google.android.youtube', 'red'],
  ['Netflix', 'com.netflix.mediaclient', 'darkRed'],
  ['Twitch', 'tv.twitch.android.app', 'purple'],
  ['Spotify', 'com.spotify.music', 'black'],
  ['Кинопоиск', 'ru.kinopoisk', 'orange'],
  ['Steam', 'com.valvesoftware.android.steam.community', 'navy'],
  ['Brawl Stars', 'com.supercell.brawlstars', 'yellow'],
  ['Genshin Impact', 'com.miHoYo.GenshinImpact', 'pink'],
  ['СберБанк Онлайн', 'ru.sberbankmobile', 'green'],
  ['Т-Банк', 'diz.idamob.tinkoff.android', 'yellow'],
  ['Ozon', 'ru.ozon.app.android', 'blue'],
  ['ВКонтакте', 'diz.vkontakte.android', 'blue'],
  ['Почта Банк', 'ru.letobank.Prometheus', 'navy'],
  ['WeChat', 'com.tencent.mm', 'green'],
  ['دیجی‌کالا', 'com.digikala', 'pink'],
  ['Snapp', 'cab.snapp.passenger', 'teal'],
  ['Калькулятор', 'com.android.calculator2', undefined],
];

/** A 48 × 48 rounded square in the brand's fill with the label's first letter: a few hundred bytes. */
export function generatedIcon(label: string, fill: SimulatedAppIconColor): string {
  const letter = [...label][0] ?? '?';
  const svg =
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 48 48'>" +
    `<rect width='48' height='48' rx='11' fill='${simulatedAppIconColors[fill]}'/>` +
    `<text x='24' y='32' font-family='sans-serif' font-size='24' font-weight='700' text-anchor='middle' fill='${simulatedAppIconColors.letter}'>${letter}</text>` +
    '</svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The made-up device's launchable apps, in no particular order (as a device answers). */
export function simulatedInstalledApps(): InstalledAppsAnswer {
  return {
    apps: APPS.map(([label, packageName, fill]) =>
      fill === undefined ? { label, packageName } : { label, packageName, icon: generatedIcon(label, fill) },
    ),
  };
}

/** Answers after the made-up device's delay, scaled like the tunnel simulator's. */
export async function listSimulatedInstalledApps(clock: Clock = systemClock, scale: number = simulatorTimeScale()): Promise<InstalledAppsAnswer> {
  const delay = Math.round(SIMULATED_INSTALLED_APPS_DELAY_MS * scale);
  if (delay > 0) await new Promise<void>((resolve) => clock.setTimeout(resolve, delay));
  return simulatedInstalledApps();
}
