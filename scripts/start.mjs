// npm start: build the app for the demo server, then serve the app and the API on one origin.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build'], {
  stdio: 'inherit',
  // The demo server serves the weather icons itself: an empty base means the app's own origin.
  env: { ...process.env, VITE_WEATHER_ICON_BASE_URL: process.env.VITE_WEATHER_ICON_BASE_URL ?? '' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const consoleBuild = spawnSync('npx', ['vite', 'build', '-c', 'vite.admin.config.ts'], {
  stdio: 'inherit',
});
if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    STATIC_DIR: process.env.STATIC_DIR ?? 'dist',
    ADMIN_DIR: process.env.ADMIN_DIR ?? 'dist-admin',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
