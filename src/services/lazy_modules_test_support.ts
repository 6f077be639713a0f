// Vitest setup: the modules the app loads on first use are loaded before each test file, so tests
// that step a path through its awaits count the same steps whether or not a test before them ran it.
// (vpn_provider_first_use.test.ts takes fresh copies to drive the paths before they are loaded.)
import { loadLazyModules } from './lazy_module';
import './auth_service';
import './native_vpn_service';
import './vpn_provider';

await loadLazyModules();
