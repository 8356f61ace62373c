import { defineConfig, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentPolicy } from './content_policy';
import { zhengkaiFont } from './buildtools/zhengkai_font';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The plugins' web halves that the first screen runs before the login form (in a browser). */
const FIRST_SCREEN_PLUGINS = [
  '@capacitor/preferences/dist/esm/web.js',
  '@aparajita/capacitor-secure-storage/dist/esm/web.js',
  '@capacitor/app/dist/esm/web.js',
  '@capacitor/screen-orientation/dist/esm/web.js',
  // the shared half of secure storage, which its web half imports
  '@aparajita/capacitor-secure-storage/dist/esm/base.js',
];

/**
 * The first screen's head: a connection to the service opened while the entry loads, and the
 * plugin chunks it needs fetched beside the entry instead of after it.
 */
function firstScreen(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zvk-first-screen',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: HtmlTagDescriptor[] = [];
        const brq = config.env.VITE_BRQ;
        if (typeof brq === 'string' && /^https?:\/\//.test(brq)) {
          tags.push({ tag: 'link', attrs: { rel: 'preconnect', href: new URL(brq).origin, crossorigin: 'anonymous' }, injectTo: 'head-prepend' });
        }
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          if (chunk.type !== 'chunk' || chunk.isEntry) continue;
          const ids = chunk.moduleIds.map((m) => m.replace(/\\/g, '/'));
          if (FIRST_SCREEN_PLUGINS.some((p) => ids.some((id) => id.endsWith('/node_modules/' + p)))) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: config.base + chunk.fileName }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}

/**
 * Every built page carries the content-security policy. The dev server has none: its React
 * refresh preamble is an inline script and its module reloading talks over its own socket.
 */
function securityPolicy(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zvk-security-policy',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        const content = contentPolicy(config.env);
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), zhengkaiFont(), firstScreen(), securityPolicy()],
  define: {
    // Fallback for the version name where the native app info is unavailable (browser).
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // `npm start` passes PORT on; 5173 otherwise.
  server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173, strictPort: true },
  preview: { host: '127.0.0.1' },
  // The web view preloads modules itself: no polyfill in the entry.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
});
