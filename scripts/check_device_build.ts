// Run by `npm run build:android` (and `build:android:debug`, with --debug) before anything else: a
// device build without a usable API address stops here with one line naming the setting, instead of
// Vite's error report with its stack.
import { loadEnv } from 'vite';
import { DEVICE_BUILD_MODE, DEVICE_DEBUG_BUILD_MODE } from '../src/config/build_settings.js';
import { deviceBuildProblem } from './vite_plugins.js';

const mode = process.argv.includes('--debug') ? DEVICE_DEBUG_BUILD_MODE : DEVICE_BUILD_MODE;
// The same settings the build reads: the environment, then the .env files of the build's mode.
const problem = deviceBuildProblem({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
if (problem !== undefined) {
  console.error(`build:android: ${problem}`);
  process.exit(1);
}
