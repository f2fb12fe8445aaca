import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// The stand-in server; `npm start` and the browser tests start it and point this at it.
const apiTarget = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';
// A stopped stand-in must look to the page like an unreachable cloud (a failed connection), not
// like a server that answered "502 Bad Gateway": the proxy drops the connection instead.
const dropOnError: NonNullable<ProxyOptions['configure']> = (proxy) => {
  proxy.on('error', (_err, _req, res) => {
    if ('destroy' in res) res.destroy();
  });
};
const proxy: Record<string, ProxyOptions> = Object.fromEntries(
  ['/vezurava-api', '/vezurava-h5', '/standin', '/analytics-api', '/tool-service', '/privacy'].map((p) => [
    p,
    { target: apiTarget, changeOrigin: false, configure: dropOnError },
  ]),
);

// This install's cloud is the stand-in: every host is the page's own origin, which the dev and
// preview servers hand on to it. `CLOUD=vendor` builds with the hosts of cloud_settings.json, and
// any single VITE_CLOUD_* variable set outside wins.
const standInHosts: Record<string, string> = {
  VITE_CLOUD_API_HOST: '/',
  VITE_CLOUD_OPEN_HOST: '/',
  VITE_CLOUD_TOOL_SERVICE: '/',
  VITE_CLOUD_OSS_ORIGIN: '/standin/oss/{bucket}',
  VITE_CLOUD_LOG_URL: '/standin/cloudlog',
  VITE_CLOUD_PRIVACY_URL: '/privacy/savren_pro.html',
};
if (process.env.CLOUD !== 'vendor') {
  for (const [k, v] of Object.entries(standInHosts)) process.env[k] ??= v;
}

/** The privacy dialog's frame may show the privacy page's origin and nothing else. */
function frameSrc(): string {
  const url = process.env.VITE_CLOUD_PRIVACY_URL ?? privacyDefault;
  return url.startsWith('/') ? "'self'" : new URL(url).origin;
}
const privacyDefault = (
  JSON.parse(readFileSync(new URL('./src/lib_db/api/cloud_settings.json', import.meta.url), 'utf8')) as {
    privacyURL: string;
  }
).privacyURL;

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'frame-policy',
      transformIndexHtml: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: `frame-src ${frameSrc()}` },
          injectTo: 'head-prepend',
        },
      ],
    },
  ],
  define: {
    // The version new reports carry; reports of 1.1.8 and later have the newer features.
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? '1.2.0'),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  server: { host: '127.0.0.1', port: 5173, proxy },
  preview: { host: '127.0.0.1', port: 4173, proxy },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { chunkSizeWarningLimit: 1000, manifest: true },
});
