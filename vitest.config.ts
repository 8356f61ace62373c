import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts'],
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
