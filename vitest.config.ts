import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  // per checkout, so several checkouts can share one node_modules
  cacheDir: '.vite-cache',
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    css: false,
    // antd-mobile's CommonJS build requires CSS files; tests load its ES build
    // through the transform pipeline instead, in every environment
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
    server: { deps: { inline: [/antd-mobile/] } },
    restoreMocks: true,
    testTimeout: 20000,
    // generous on a busy machine; a poll that succeeds returns at once
    expect: { poll: { timeout: 10000 } },
  },
});
