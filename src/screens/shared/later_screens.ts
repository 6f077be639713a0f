// The whole screens reached only from the main screen (split tunnelling, privacy and the licences
// from settings, the top-up sheet from the account page), each in a chunk of its own. Their code is fetched once
// the first screen is idle (start-up calls `preloadLaterScreens`), so that a first opening draws at
// once; one opened before that waits for its code in its own loading view, and one whose code
// cannot be loaded shows the retry view in its place.
import { retriableImport } from '../../ui/lazy_module';
import { retryableLazy } from '../../ui/screen_boundary';

const loadSplitScreen = retriableImport('split tunnelling', () => import('../split/split_screen'));
const loadPrivacyScreen = retriableImport('privacy', () => import('../privacy/privacy_screen'));
const loadBalanceSheet = retriableImport('balance sheet', () => import('../account/balance_sheet'));
const loadLicencesScreen = retriableImport('licences', () => import('../licences/licences_screen'));
// Only debug builds have the native VPN check: elsewhere the constant is false and the import goes
// with the branch, so no chunk of it is built.
const loadVpnCheckScreen = __DEBUG_TOOLS__ ? retriableImport('native VPN check', () => import('../debug/vpn_check_screen')) : undefined;

export const SplitScreen = retryableLazy(() => loadSplitScreen().then((module) => module.SplitScreen));
export const PrivacyScreen = retryableLazy(() => loadPrivacyScreen().then((module) => module.PrivacyScreen));
export const BalanceSheet = retryableLazy(() => loadBalanceSheet().then((module) => module.default));
export const LicencesScreen = retryableLazy(() => loadLicencesScreen().then((module) => module.LicencesScreen));
/** The native VPN check, in debug builds; undefined in every other. */
export const VpnCheckScreen = loadVpnCheckScreen && retryableLazy(() => loadVpnCheckScreen().then((module) => module.VpnCheckScreen));

/** Fetches the screens above one after the other; settles when they are there or could not be loaded. */
export async function preloadLaterScreens(): Promise<void> {
  for (const screen of [BalanceSheet, PrivacyScreen, SplitScreen, LicencesScreen]) await screen.preload().catch(() => undefined);
}

/** Every screen above, for tests that render the app without waiting on the loads. */
export function loadLaterScreens(): Promise<unknown> {
  return Promise.all([loadSplitScreen(), loadPrivacyScreen(), loadBalanceSheet(), loadLicencesScreen()]);
}
