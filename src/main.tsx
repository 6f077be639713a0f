import './app/fonts.css';
import { beginEntryDecision } from './app/app_entry';
import { createAppObjects } from './app/app_objects';
import { mountApp } from './app/app_root';
import { exposeDevHook } from './app/dev_hook';
import { ApiBaseUrlError, resolveApiBaseUrl } from './config/build_settings';
import { NativeBridgeMissingError, createPlatform } from './platform/create_platform';
import { withVpnCheckAccess } from './platform/vpn_check_access';
import { LanguageProvider } from './services/strings/language_provider';
import { guardHeldEnter } from './ui/held_enter_guard';

/** Start-up: the platform, the three shared objects, then the root application. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  guardHeldEnter(window);
  let platform;
  try {
    platform = await createPlatform();
    // Debug builds run the native VPN check beside the app, on the same plugin.
    if (__DEBUG_TOOLS__) platform = withVpnCheckAccess(platform);
  } catch (error) {
    if (!(error instanceof NativeBridgeMissingError)) throw error;
    // Only a device build opened without the Android shell's bridge comes here.
    const { mountNativeBridgeError } = await import('./app/config_error_view');
    mountNativeBridgeError(container, error.message);
    return;
  }
  let apiBaseUrl: string;
  try {
    apiBaseUrl = resolveApiBaseUrl(window.location.origin);
  } catch (error) {
    if (!(error instanceof ApiBaseUrlError)) throw error;
    const language = new LanguageProvider(platform.preferences, () => platform.shell.deviceLanguages());
    void language.load();
    // Only a build with a bad API address shows this view: its code is not part of the first script.
    const { mountConfigError } = await import('./app/config_error_view');
    mountConfigError(container, language, error.problem);
    return;
  }
  const objects = createAppObjects(platform, { apiBaseUrl });
  if (import.meta.env.DEV) exposeDevHook(objects);
  // The stores are read while React renders the first frame; an answer there by then is shown in it.
  beginEntryDecision(objects);
  const unmount = mountApp(container, objects);
  // A page that is really going away (not into the back-forward cache) ends the objects' timers.
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) unmount();
  });
}

void main();
