// Vitest setup: the modules the app loads on first use are loaded before each test file, so tests
// that step a path through its awaits count the same steps whether or not a test before them ran it,
// and every language's table, so a test that switches the language does not wait on its import.
import { loadLazyModules } from '../../services/lazy_module';
import { loadStringTable } from '../../services/strings/string_table';
import '../../services/session/auth_service';
import '../../services/native/native_vpn_service';
import '../../services/split/split_tunnel_service';
import '../../services/account/vpn_account';
import '../../services/account/vpn_config_service';
import '../../services/controller/vpn_provider';

await Promise.all([loadLazyModules(), loadStringTable()]);
