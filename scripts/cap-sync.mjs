// `npm run cap:sync [-- android|ios]`: the production build, then the native projects brought up to date
// with it, with the plugins in package.json and with the build settings of the environment.
import { join } from 'node:path';
import { capacitor } from './native-sync.mjs';
import { addPreloadHints } from './preload-hints.mjs';
import { writeNativeSettings } from './native-settings.mjs';
import { ensureDependencies, root, run } from './setup.mjs';
import { writeBuildSettings } from './write-build-settings.mjs';

ensureDependencies();
const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
writeBuildSettings(env);
writeNativeSettings(root, env);
if (run(join(root, 'node_modules', '.bin', 'ng'), ['build', '--configuration', 'production'], { env }) !== 0) process.exit(1);
addPreloadHints(join(root, 'dist', 'app'));
process.exit(capacitor(['sync', ...process.argv.slice(2)], env).status);
