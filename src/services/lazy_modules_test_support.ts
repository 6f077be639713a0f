// Vitest setup: the modules the app loads on first use are loaded before each test file, so tests
// that step a path through its awaits count the same steps whether or not a test before them ran it,
// and every language's table, so a test that switches the language does not wait on its import.
import { loadLazyModules } from './lazy_module';
import { loadStringTable } from './string_table';
import './auth_service';
import './native_vpn_service';
import './split_tunnel_service';
import './vpn_config_service';
import './vpn_provider';

await Promise.all([loadLazyModules(), loadStringTable()]);
