import { resolveApiBaseUrl } from '../config/build_settings';

/** Settings start-up knows only at run time (the page's origin); the controller reads them when built. */
export interface AppConfig {
  apiBaseUrl?: string;
}

let installed: AppConfig = {};

/** Start-up calls this before constructing the controller without arguments. */
export function installAppConfig(config: AppConfig): void {
  installed = { ...config };
}

/** The API base URL for a controller built without one: the installed one, else the build setting or default. */
export function defaultApiBaseUrl(): string {
  return installed.apiBaseUrl ?? resolveApiBaseUrl();
}
