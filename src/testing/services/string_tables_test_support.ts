// Vitest setup: every language's table is loaded before each test file, so a test that switches
// the language does not wait on its import.
import { loadStringTable } from '../../services/strings/string_table';

await loadStringTable();
