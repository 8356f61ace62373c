import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { zhengkaiFont } from './buildtools/zhengkai_font';

export default defineConfig({
  plugins: [react(), zhengkaiFont()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'buildtools/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    // Unit tests run with the development settings, the same ones the stand-in reads.
    env: loadEnv('development', process.cwd(), 'VITE_'),
    restoreMocks: true,
    // Its ESM build imports files without extensions, which Node's loader refuses.
    server: { deps: { inline: [/@aparajita\/capacitor-/] } },
    unstubEnvs: true,
  },
});
