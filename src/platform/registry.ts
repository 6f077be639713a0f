import type { Platform } from './types';

// Start-up installs the platform once; objects constructed without arguments (the controller)
// take it from here. Tests pass their platform to constructors instead.
let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function currentPlatform(): Platform {
  if (!installed) throw new Error('No platform installed: start-up must call installPlatform first');
  return installed;
}
