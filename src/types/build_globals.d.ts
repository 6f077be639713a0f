// Values the build writes into the code (Vite's `define`, in vite.config.ts and vitest.config.ts).

/** package.json's `version`. */
declare const __APP_VERSION__: string;

/** Whether this is a debug build, which carries the debug tools (scripts/vite_plugins.ts, `debugToolsDefine`). */
declare const __DEBUG_TOOLS__: boolean;

/** A debug build's share links for the native VPN check (the setting VPN_CHECK_LINKS); empty in every other build. */
declare const __VPN_CHECK_LINKS__: string;
