// package.json's `version`, put in by the build (`define` in vite.config.ts and vitest.config.ts):
// the one place the version is written, apart from Gradle's versionName, which a test keeps equal.
// Kept apart from build_settings.ts, which Node loads without the build (the Vite config, scripts).

/** The app's version text, sent at sign-in and shown in the settings. */
export const APP_VERSION: string =
  // Code loaded by plain Node, outside any build (tools, scripts), has no version of its own.
  typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : 'unbuilt';
