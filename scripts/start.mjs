// `npm start`: set-up on first run, then the stand-in server and the app on 127.0.0.1.
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { ensureDependencies, root, run } from './setup.mjs';
import { DEFAULT_SERVER_PORT } from './build-settings.mjs';
import { writeBuildSettings } from './write-build-settings.mjs';
import { serveApp } from './serve-app.mjs';

ensureDependencies();
const serverPort = Number(process.env.RASTPLEK_SERVER_PORT || DEFAULT_SERVER_PORT);
const appPort = Number(process.env.RASTPLEK_APP_PORT || 8100);
const env = { ...process.env, RASTPLEK_SERVER_PORT: String(serverPort), NG_CLI_ANALYTICS: 'false' };
writeBuildSettings(env);

if (run(join(root, 'node_modules', '.bin', 'ng'), ['build', '--configuration', 'production'], { env }) !== 0) {
  process.exit(1);
}

const server = spawn(process.execPath, [join(root, 'scripts', 'server.mjs')], { cwd: root, env, stdio: 'inherit' });
server.on('exit', (code) => {
  console.error(`The stand-in server stopped (${code}).`);
  process.exit(1);
});
const app = await serveApp({ dir: join(root, 'dist', 'app'), port: appPort });
console.log(`\nOpen ${app.url}/ (stand-in server on http://127.0.0.1:${serverPort})`);
const stop = () => {
  server.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
