import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const cloud = JSON.parse(
  readFileSync(new URL('./src/lib_db/api/cloud_settings.json', import.meta.url), 'utf8'),
) as { apiHosts: Record<string, string> };

// The stand-in server; `npm start` and the browser tests start it and point this at it.
const apiTarget = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';
// Only what the app calls is forwarded: the API with its files, and the stand-in's services and pages.
// Its inspection routes (outbox, stored-object reads) are not, and `xfwd` marks everything that is,
// so the stand-in refuses them even if a path slipped through.
const forward = { target: apiTarget, changeOrigin: false, xfwd: true };
const proxy = {
  '/vezurava-api': forward,
  '^/standin/(analytics-api|tool-service|cloudlog|h5|privacy\\.html)(/|$|\\?)': forward,
  // Signed uploads of the cloud mode; reading stored objects is an inspection route.
  '/standin/oss/': {
    ...forward,
    bypass: (req: { method?: string }) => (req.method === 'PUT' ? undefined : false),
  },
};

// Frames show only the privacy text and the web report: the stand-in's (same origin) or the regions' hosts.
const frameSrc = ["'self'", ...Object.values(cloud.apiHosts).map((h) => `https://${h}`)].join(' ');
const policy = (scriptSrc: string) =>
  ["object-src 'none'", "base-uri 'none'", `script-src ${scriptSrc}`, `frame-src ${frameSrc}`].join('; ');
const SCRIPT_SRC = "'self' 'wasm-unsafe-eval'";
// Headers of every page the dev and preview servers answer; frame-ancestors only works as a header.
const headers = (scriptSrc = SCRIPT_SRC) => ({
  'Content-Security-Policy': `${policy(scriptSrc)}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
});
// The dev server's inline React refresh preamble runs under a nonce made for this session.
const devNonce = randomBytes(16).toString('base64');

/** The built pages carry the policy as a meta tag too, for whatever server hosts them. */
function cspMeta(): Plugin {
  return {
    name: 'csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy(SCRIPT_SRC) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), cspMeta()],
  html: command === 'serve' ? { cspNonce: devNonce } : {},
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  server: { host: '127.0.0.1', port: 5173, proxy, headers: headers(`${SCRIPT_SRC} 'nonce-${devNonce}'`) },
  preview: { host: '127.0.0.1', port: 4173, proxy, headers: headers() },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { chunkSizeWarningLimit: 1000, manifest: true },
}));
