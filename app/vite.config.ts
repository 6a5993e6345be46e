/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { sharePage } from './scripts/share-page.ts';
import { paypalPage } from './scripts/paypal-page.ts';
import { precompress } from './scripts/precompress.ts';
import { firstScreen } from './scripts/first-screen.ts';
import { installable, SERVICE_PATHS } from './scripts/installable.ts';
import { remUnits } from './scripts/rem-units.ts';

// The reference mall service (npm start) answers on 8080; the dev server
// forwards the service paths to it so the app can keep a same-origin host.
const mall = process.env.MALL_URL ?? 'http://127.0.0.1:8080';
const serviceProxy = Object.fromEntries(SERVICE_PATHS.map((p) => [p, mall]));

export default defineConfig({
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    sharePage(),
    paypalPage(),
    firstScreen(),
    ...installable(),
    precompress(),
  ],
  // Lengths in rem, so that the app follows the browser's text size.
  css: { postcss: { plugins: [remUnits()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: serviceProxy },
  build: { target: 'es2020', reportCompressedSize: false },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
