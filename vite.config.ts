import { defineConfig, type Connect, type Plugin, type ProxyOptions } from 'vite';
import { localMigrationKey } from './scripts/migration_key.mjs';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { LANGS_ASSET, MessagesTR } from './src/lib_base/translation_table';
import { createHash, randomBytes } from 'node:crypto';
import { relative, sep } from 'node:path';

const cloud = JSON.parse(
  readFileSync(new URL('./src/lib_db/api/cloud_settings.json', import.meta.url), 'utf8'),
) as {
  apiHosts: Record<string, string>;
  privacyURL: string;
  openHost: string;
  chatApiHost: string;
  toolServiceEn: string;
  toolServiceZh: string;
  cloudLogEndpoint: string;
  cloudLogProject: string;
  ossBuckets: Record<string, [string, string]>;
};

// The stand-in server; `npm start` and the browser tests start it and point this at it.
const apiTarget = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';
// A stopped stand-in must look to the page like an unreachable cloud (a failed connection), not
// like a server that answered "502 Bad Gateway": the proxy drops the connection instead.
const dropOnError: NonNullable<ProxyOptions['configure']> = (proxy) => {
  proxy.on('error', (_err, _req, res) => {
    if ('destroy' in res) res.destroy();
  });
};
// Only what the app calls is forwarded: the API with its files, the region's web report pages,
// the event log, mail and privacy page, and the stand-in's services. Its inspection routes
// (outbox, stored-object reads) are not, and `xfwd` marks everything that is, so the stand-in
// refuses them even if a path slipped through.
// The stand-in believes the client address `xfwd` adds only with this session's proxy secret,
// which the starter scripts and the browser tests give to both.
const proxySecret = process.env.PROXY_SECRET;
const forward: ProxyOptions = {
  target: apiTarget,
  changeOrigin: false,
  xfwd: true,
  configure: dropOnError,
  ...(proxySecret ? { headers: { 'x-standin-proxy': proxySecret } } : {}),
};
const proxy: Record<string, ProxyOptions> = {
  '/vezurava-api': forward,
  '/vezurava-h5/': forward,
  '/analytics-api/': forward,
  '/tool-service/': forward,
  '/privacy/': forward,
  '^/standin/(analytics-api|tool-service|cloudlog|h5|privacy\\.html)(/|$|\\?)': forward,
  // Signed uploads of the cloud mode, and reads of the logged-in shop's own objects (with its
  // token); reads without one are the inspection route and stay on the stand-in's port.
  '/standin/oss/': {
    ...forward,
    bypass: (req: { method?: string; headers?: Record<string, unknown> }) =>
      req.method === 'PUT' || (req.method === 'GET' && req.headers?.authorization) ? undefined : false,
  },
};

/**
 * One JSON file of texts per language ("assets/language/en_US.json"), prepared from the translation
 * table with the application's own reading rules; the page preloads the fallback language's file
 * with the entry, and the dev server answers the same files.
 */
function languageTexts(): Plugin {
  const maps = () =>
    new MessagesTR(readFileSync(new URL('./public/' + LANGS_ASSET, import.meta.url), 'utf8')).keys;
  let base = '/';
  return {
    name: 'language-texts',
    configResolved(c) {
      base = c.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/assets\/language\/(\w+)\.json$/.exec(req.url ?? '');
        const texts = m ? maps()[m[1] ?? ''] : undefined;
        if (!texts) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(texts));
      });
    },
    generateBundle() {
      for (const [name, texts] of Object.entries(maps()))
        this.emitFile({
          type: 'asset',
          fileName: `assets/language/${name}.json`,
          source: JSON.stringify(texts),
        });
    },
    transformIndexHtml() {
      // en_US: the fallback language, loaded at every start.
      const href = base + 'assets/language/en_US.json';
      return [
        { tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', crossorigin: '' }, injectTo: 'head' },
      ];
    },
  };
}

/** The splash screen's chunks go out with the page, so they do not wait for the entry to run. */
function splashPreloads(): Plugin {
  let base = '/';
  return {
    name: 'splash-preloads',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml(_html, ctx) {
      const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
      const splash = chunks.find((c) => c.facadeModuleId?.endsWith('/src/app/ui/splash/splash_ui.tsx'));
      const entry = chunks.find((c) => c.isEntry);
      if (!splash || !entry) return [];
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const skip = new Set([entry.fileName, ...entry.imports]);
      const files = new Set<string>();
      const visit = (f: string) => {
        if (skip.has(f) || files.has(f)) return;
        files.add(f);
        for (const i of byName.get(f)?.imports ?? []) visit(i);
      };
      visit(splash.fileName);
      return [...files].map((f) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: '', href: base + f },
        injectTo: 'head',
      }));
    },
  };
}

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
  // The stand-ins of this checkout are started with the same key.
  process.env.VITE_MIGRATION_SIGN_KEY = localMigrationKey();
} else if (!/^[a-z0-9]{17}$/.test(process.env.VITE_MIGRATION_SIGN_KEY ?? '')) {
  throw new Error("CLOUD=vendor needs VITE_MIGRATION_SIGN_KEY, the vendor's migration key");
}

/** An origin for the content policy: the page's own for a path, else the setting's. */
function originOf(url: string): string {
  return url.startsWith('/') ? "'self'" : new URL(url.includes('://') ? url : `https://${url}`).origin;
}
const sources = (...urls: string[]) => [
  ...new Set(["'self'", ...urls.filter((u) => u !== '').map(originOf)]),
];
const env = (name: string) => process.env[`VITE_CLOUD_${name}`];
// Frames show only the privacy text, the web report and the PDF handed to the print dialog: the
// privacy page's origin, the region hosts' report pages (the page's own origin where the
// stand-in is the cloud) and the application's own blob: documents.
const regionHosts = env('API_HOST') ? [env('API_HOST') ?? ''] : Object.values(cloud.apiHosts);
const REPORT_PAGES = '/vezurava-h5/pages/';
const frameSrc = [
  ...new Set([
    ...sources(env('PRIVACY_URL') ?? cloud.privacyURL),
    ...regionHosts.map((u) => (originOf(u) === "'self'" ? "'self'" : originOf(u) + REPORT_PAGES)),
  ]),
  'blob:',
];
// Stored objects: the buckets' hosts, or the one origin that stands in for them all.
const ossOrigins = env('OSS_ORIGIN')
  ? [(env('OSS_ORIGIN') ?? '').replace('{bucket}', 'bucket')]
  : Object.values(cloud.ossBuckets).map(([bucket, host]) => `https://${bucket}.${host}`);
// What the application calls: its API, the event log, mail, the cloud log and object storage.
const connectSrc = sources(
  ...regionHosts,
  env('OPEN_HOST') ?? cloud.openHost,
  env('TOOL_SERVICE') ?? cloud.toolServiceEn,
  env('TOOL_SERVICE') ?? cloud.toolServiceZh,
  env('CHAT_API_HOST') ?? cloud.chatApiHost,
  env('LOG_URL') ?? `https://${cloud.cloudLogProject}.${cloud.cloudLogEndpoint}`,
  ...ossOrigins,
);
// Pictures: the application's own, stored objects, and what a screen draws as blob: or data:.
// An article's pictures from any other host are refused.
const imgSrc = [...sources(...ossOrigins), 'blob:', 'data:'];
// Videos and posters: the application's own, the region hosts (their stored files) and stored
// objects, as the cloud settings name them. An article's video from any other host is refused.
const mediaSrc = [...sources(...regionHosts, ...ossOrigins), 'blob:', 'data:'];
const SCRIPT_SRC = "'self' 'wasm-unsafe-eval'";
/** The policy; the dev server's inline scripts run under a nonce of its session. */
const policy = (nonce?: string, scriptSrc = SCRIPT_SRC) =>
  [
    "default-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `script-src ${scriptSrc}${nonce ? ` 'nonce-${nonce}'` : ''}`,
    // Screens and their libraries set style attributes; a nonce would switch 'unsafe-inline' off.
    "style-src 'self' 'unsafe-inline'",
    // blob: is the application's own pictures, read back when a printed page is captured.
    `connect-src ${connectSrc.join(' ')} blob:`,
    `img-src ${imgSrc.join(' ')}`,
    `media-src ${mediaSrc.join(' ')}`,
    `frame-src ${frameSrc.join(' ')}`,
  ].join('; ');
/** The built pages' policy. */
export const contentPolicy = (): string => policy();
// Headers of every page the dev and preview servers answer; frame-ancestors only works as a header.
const headers = (nonce?: string) => ({
  'Content-Security-Policy': `${policy(nonce)}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
});
// The dev server's inline React refresh preamble runs under a nonce made for this session.
const devNonce = randomBytes(16).toString('base64');

/**
 * The relief preparation worker and the opencv.js it loads: OpenCV's bindings build functions from
 * strings when they start, which a worker may do only if its own script's policy allows it. The
 * page's policy stays as it is. The stand-in sends the same for the built app (`local_server/`).
 */
export const OPENCV_WORKER = /\/(relief\.worker[-.][^/]*|opencv(-[\w-]+)?\.js)$/;
export const WORKER_SCRIPT_SRC = "'self' 'unsafe-eval' 'wasm-unsafe-eval'";
function opencvWorkerPolicy(): Plugin {
  // Returns nothing: a function returned here would be taken for a later hook.
  const use = (server: { middlewares: { use: (fn: Connect.NextHandleFunction) => void } }): void => {
    server.middlewares.use((req, res, next) => {
      if (OPENCV_WORKER.test((req.url ?? '').split('?')[0] ?? '')) {
        const value = `${policy(undefined, WORKER_SCRIPT_SRC)}; frame-ancestors 'none'`;
        const setHeader = res.setHeader.bind(res);
        res.setHeader = (name, v) =>
          setHeader(name, name.toLowerCase() === 'content-security-policy' ? value : v);
        res.setHeader('Content-Security-Policy', value);
      }
      next();
    });
  };
  return { name: 'opencv-worker-policy', configureServer: use, configurePreviewServer: use };
}

/** The built pages carry the policy as a meta tag too, for whatever server hosts them. */
function cspMeta(): Plugin {
  return {
    name: 'csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy() },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The scoped name of a module class: the class as written, "_" and five characters of a hash of
 * its stylesheet's path. One file's classes share the suffix, which the gzipped class maps of the
 * login path need (a hash per class cost half a kilobyte more there).
 */
export function cssModuleName(name: string, filename: string): string {
  const file = relative(import.meta.dirname, filename.replace(/\?.*$/, ''))
    .split(sep)
    .join('/');
  return `${name}_${createHash('sha256').update(file).digest('base64url').slice(0, 5)}`;
}

/** Folders the dev server does not watch. */
export const WATCH_IGNORED = [
  '**/dist/**',
  '**/dist-*/**',
  '**/e2e/shots/**',
  '**/playwright-report/**',
  '**/local_server/data/**',
  '**/.ci/**',
];

/** The libraries the application imports, by the names its sources write. */
export const PREBUNDLED = [
  'react',
  'react-dom',
  'react-dom/client',
  'react/jsx-runtime',
  'react/jsx-dev-runtime',
  'mobx',
  'mobx-react-lite',
  'axios',
  'dayjs',
  'dompurify',
  'papaparse',
  'lottie-react',
  // The printed report's PDF and the share dialog's QR code.
  'jspdf',
  'qrcode',
  'react-zoom-pan-pinch',
  'zod/mini',
  '@capacitor-community/bluetooth-le',
  // The Android shell's plug-ins (`platform/native_shell.ts`).
  '@capacitor/core',
  '@noble/hashes/hmac.js',
  '@noble/hashes/legacy.js',
  '@noble/hashes/sha2.js',
  '@noble/hashes/utils.js',
  'exceljs',
  'fflate',
  'gl-matrix',
  'html-to-image',
];

export default defineConfig(({ command }) => ({
  plugins: [react(), cspMeta(), opencvWorkerPolicy(), languageTexts(), splashPreloads()],
  html: command === 'serve' ? { cspNonce: devNonce } : {},
  define: {
    // The version new reports carry; reports of 1.1.8 and later have the newer features.
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? '1.2.0'),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy,
    headers: headers(devNonce),
    // Build folders hold pages of their own: a build while the dev server runs must not reload
    // the open pages. Test output and the stand-in's data are nothing the page loads either.
    watch: { ignored: WATCH_IGNORED },
  },
  preview: { host: '127.0.0.1', port: 4173, proxy, headers: headers() },
  // Every library a lazy screen imports is bundled before the first page: one found later
  // re-bundles them all, and a page already running would hold two copies of React. Nothing is
  // discovered while pages load: a first start that discovers serves its bundles under another
  // version than the one it stores, so after a restart an open page's next screen loads React
  // twice. The dev server test checks the list holds every library the sources import.
  optimizeDeps: { include: PREBUNDLED, exclude: ['@sqlite.org/sqlite-wasm'], noDiscovery: true },
  // A test gives the dev server a fresh dependency cache of its own (`DEPS_CACHE_DIR`).
  ...(process.env.DEPS_CACHE_DIR ? { cacheDir: process.env.DEPS_CACHE_DIR } : {}),
  worker: { format: 'es' },
  // A screen's or view's `*.module.css` is local to it: each class is renamed per file, its own
  // name kept in front so a browser test can still find it (see e2e/module_class.mjs).
  css: { modules: { generateScopedName: cssModuleName } },
  build: { chunkSizeWarningLimit: 1000, manifest: true },
}));
