import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { apiBaseUrlProblem, weatherIconBaseUrlProblem } from './src/configRules.ts';

const DEV_API = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const api = env.VITE_API_BASE_URL;
  const icons = env.VITE_WEATHER_ICON_BASE_URL;
  const problem =
    (api !== undefined && api !== '' ? apiBaseUrlProblem(api) : null) ??
    (icons !== undefined ? weatherIconBaseUrlProblem(icons) : null);
  if (problem !== null) {
    // One line, then stop: a bad setting must never produce a build.
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
  return {
    plugins: [react()],
    build: { target: 'es2022', sourcemap: false },
    server: {
      host: '127.0.0.1',
      proxy: { '/api': DEV_API, '/img': DEV_API },
    },
  };
});
