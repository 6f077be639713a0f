// Values the build writes into the code (Vite's `define`, in vite.config.ts and vitest.config.ts).

/** package.json's `version`. */
declare const __APP_VERSION__: string;
