import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import {
  DEFAULT_CONTENT_ASSET,
  DEFAULT_CONTENT_IV,
  DEFAULT_CONTENT_KEY,
} from './src/shared/config.js';
import { contentAssetCheck, SINGLE_PACKAGES, singlePackageCheck } from './tools/build/checks.js';
import { HEADERS_FILE, NOT_FOUND_PAGE, staticHostBehaviour } from './tools/build/hosting.js';
import { GET_BUILD_MESSAGE } from './src/platform/pwa/workerMessages';
import { rendererAliases, rendererOf } from './tools/build/renderer.js';

/** The M3 primary colour of the seed 0xFF88C102 (see src/shared/theme.ts). */
const THEME_COLOR = '#4f6628';

const CIPHER_SETTINGS: Array<[string, number]> = [
  ['VITE_CONTENT_KEY', 32],
  ['VITE_CONTENT_IV', 16],
];

/**
 * The dev server injects inline scripts and styles (module preamble, hot reload), which the
 * app's Content-Security-Policy forbids; it is dropped under `vite serve` only.
 */
function devServerWithoutCsp(): Plugin {
  return {
    name: 'kelvora-dev-csp',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/i, ''),
  };
}

/**
 * The entry imports the app's bundle (src/main.tsx) in a later task. Listing that bundle and the
 * chunks it imports as module preloads of the page (and their stylesheets as the page's) lets the
 * browser download and compile them while the entry waits, so that the import finds them ready.
 */
function preloadAppBundle(entry: string): Plugin {
  return {
    name: 'kelvora-preload-app-bundle',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry) === true);
        if (!app) throw new Error(`The build has no chunk for ${entry}`);
        const inPage = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const files: string[] = [];
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || inPage.has(fileName) || files.includes(fileName)) return;
          files.push(fileName);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(app.fileName);
        // Their stylesheets are linked as well: the import would otherwise wait for them.
        const styles = files.flatMap((fileName) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          return [...(chunk?.viteMetadata?.importedCss ?? [])];
        });
        return [
          ...styles.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
          ...files.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/** Refuses to build with a content key or IV of the wrong form. */
function cipherSettingsCheck(env: Record<string, string>): Plugin {
  return {
    name: 'kelvora-cipher-settings',
    configResolved() {
      for (const [name, length] of CIPHER_SETTINGS) {
        const value = env[name];
        if (value === undefined || value === '') continue;
        if (!/^[\x20-\x7e]*$/.test(value) || value.length !== length) {
          throw new Error(`${name} must be exactly ${length} printable ASCII characters`);
        }
      }
    },
  };
}

/** Refuses a VITE_STUDY_TOOLS that is neither "on" nor "off" (a typo would silently mean "on"). */
function studyToolsCheck(env: Record<string, string>): Plugin {
  return {
    name: 'kelvora-study-tools-setting',
    configResolved() {
      const value = env.VITE_STUDY_TOOLS;
      if (value !== undefined && value !== '' && value !== 'on' && value !== 'off') {
        throw new Error(`VITE_STUDY_TOOLS must be "on" or "off", not "${value}"`);
      }
    },
  };
}

/**
 * Where the app has its dark theme (the build with the study tools), the launch screen and the
 * not-found page start dark where the app will. A small script at the top of the page's head marks
 * the page dark, before anything is drawn, from the copy of the student's choice the theme
 * setting keeps (its key is that setting's) or else the system's setting; the page's policy
 * allows the script by its hash. The not-found page follows the system's setting. The build
 * without the study tools stays light: no script, and a not-found page that is light only.
 */
function darkLaunchScreen(studyTools: boolean): Plugin {
  const script =
    "try{var c=localStorage.getItem('kelvora:theme-choice');" +
    "if(c==='dark'||(c!=='light'&&matchMedia('(prefers-color-scheme: dark)').matches))" +
    "{document.documentElement.dataset.theme='dark';" +
    "document.querySelector('meta[name=\"theme-color\"]').setAttribute('content','#1e2019')}" +
    '}catch(e){}';
  const hash = createHash('sha256').update(script).digest('base64');
  // The not-found page draws in the browser's own colours (its color-scheme meta); a stored
  // Light or Dark choice replaces the system's setting there too.
  const notFoundScript =
    "try{var c=localStorage.getItem('kelvora:theme-choice');" +
    "if(c==='dark'||c==='light')" +
    "document.querySelector('meta[name=\"color-scheme\"]').setAttribute('content',c)" +
    '}catch(e){}';
  const notFoundHash = createHash('sha256').update(notFoundScript).digest('base64');
  let outDir = 'dist';
  return {
    name: 'kelvora-dark-launch-screen',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!studyTools) return html;
        const policy = /(http-equiv="Content-Security-Policy"[\s\S]*?script-src [^;"]*)/;
        if (!policy.test(html)) throw new Error('index.html has no script-src policy to extend');
        return html
          .replace(policy, `$1 'sha256-${hash}'`)
          .replace(/<link rel="stylesheet"/, `<script>${script}</script>\n    $&`);
      },
    },
    closeBundle() {
      // The hosts' copy of the policy (the headers file) allows both scripts as well.
      const headers = join(outDir, HEADERS_FILE);
      if (studyTools && existsSync(headers)) {
        const text = readFileSync(headers, 'utf8');
        writeFileSync(
          headers,
          text.replace(/(script-src [^;\n]*)/g, `$1 'sha256-${hash}' 'sha256-${notFoundHash}'`),
        );
      }
      const notFound = join(outDir, '404.html');
      if (!existsSync(notFound)) return;
      const page = readFileSync(notFound, 'utf8');
      const scheme = /(<meta name="color-scheme" content=")light dark(" \/>)/;
      if (!scheme.test(page)) throw new Error('404.html has no color-scheme meta to follow');
      if (!studyTools) return writeFileSync(notFound, page.replace(scheme, '$1light$2'));
      const policy = /(http-equiv="Content-Security-Policy"[\s\S]*?script-src [^;"]*)/;
      if (!policy.test(page)) throw new Error('404.html has no script-src policy to extend');
      writeFileSync(
        notFound,
        page
          .replace(policy, `$1 'sha256-${notFoundHash}'`)
          .replace(scheme, `$&\n    <script>${notFoundScript}</script>`),
      );
    },
  };
}

/** What this build is: the package version and a build id, shown by the update prompt. */
interface BuildInfo {
  version: string;
  buildId: string;
  releaseNotes?: string;
}

/**
 * The build's identity. VITE_BUILD_ID names the build (a CI run number, a commit); without it
 * the build is named by its UTC time. VITE_RELEASE_NOTES, when set, travel with the build.
 */
/**
 * The SHA-256 (hex) of the encrypted content asset this build ships, which the installer records
 * beside the installed file: a file installed from any other asset is installed again. None when
 * the build has no asset of its own (a test build whose content the test serves).
 */
function contentFingerprint(assetPath: string): string | undefined {
  const file = join('public', assetPath);
  if (process.env.KELVORA_SKIP_CONTENT_ASSET_CHECK === '1' || !existsSync(file)) return undefined;
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

function buildInfo(env: Record<string, string>): BuildInfo {
  const packageJson = readFileSync(new URL('./package.json', import.meta.url), 'utf8');
  const pkg = JSON.parse(packageJson) as { version: string };
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace('T', '.').slice(0, 13);
  const buildId = (env.VITE_BUILD_ID || stamp).replace(/[^A-Za-z0-9._-]/g, '-');
  const info: BuildInfo = { version: pkg.version, buildId };
  if (env.VITE_RELEASE_NOTES) info.releaseNotes = env.VITE_RELEASE_NOTES;
  return info;
}

/**
 * A script the service worker imports: it answers the page's question "which build are you?",
 * so that the update prompt can name the version that waits to take over.
 */
function serviceWorkerBuildInfo(build: BuildInfo, fileName: string): Plugin {
  return {
    name: 'kelvora-sw-build-info',
    apply: 'build',
    generateBundle() {
      const answer = JSON.stringify(build);
      this.emitFile({
        type: 'asset',
        fileName,
        source:
          `self.addEventListener('message', (event) => {\n` +
          `  if (event.data && event.data.type === ${JSON.stringify(GET_BUILD_MESSAGE)} && event.ports[0]) event.ports[0].postMessage(${answer});\n` +
          `});\n`,
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) };
  const build = buildInfo(env);
  const renderer = rendererOf(env);
  // Named after the build, so that no HTTP cache serves an older build's answer.
  const swBuildScript = `sw-build-${build.buildId}.js`;
  return {
    base: './',
    // Unknown paths get the not-found page, not the app's HTML (see staticHostBehaviour).
    appType: 'mpa',
    define: {
      __KELVORA_BUILD__: JSON.stringify(build),
      __KELVORA_SW_BUILD_SCRIPT__: JSON.stringify(swBuildScript),
      __KELVORA_NOT_FOUND_PAGE__: JSON.stringify(NOT_FOUND_PAGE),
      __KELVORA_CONTENT_FINGERPRINT__: JSON.stringify(
        contentFingerprint(env.VITE_CONTENT_ASSET || DEFAULT_CONTENT_ASSET) ?? null,
      ),
    },
    // One copy of React and of every package that keeps state in its module: a second copy,
    // reached through another path (a nested node_modules, a symlinked folder), renders nothing.
    resolve: { dedupe: SINGLE_PACKAGES, alias: rendererAliases(renderer) },
    plugins: [
      // The JSX transform; fast refresh needs React's own renderer, so under Preact an edited
      // module reloads the page.
      react(renderer === 'react' ? {} : { refreshExclude: /./ }),
      cipherSettingsCheck(env),
      studyToolsCheck(env),
      darkLaunchScreen(env.VITE_STUDY_TOOLS !== 'off'),
      contentAssetCheck({
        publicDir: 'public',
        assetPath: env.VITE_CONTENT_ASSET || DEFAULT_CONTENT_ASSET,
        key: env.VITE_CONTENT_KEY || DEFAULT_CONTENT_KEY,
        iv: env.VITE_CONTENT_IV || DEFAULT_CONTENT_IV,
      }),
      singlePackageCheck(),
      preloadAppBundle('/src/main.tsx'),
      staticHostBehaviour(),
      devServerWithoutCsp(),
      serviceWorkerBuildInfo(build, swBuildScript),
      VitePWA({
        // A newer build waits until the student accepts the update prompt.
        registerType: 'prompt',
        injectRegister: false,
        // The icons are among the files the glob below precaches.
        includeManifestIcons: false,
        manifest: {
          name: 'Kelvora Quiz & MCQs',
          short_name: 'Kelvora',
          description: 'Offline multiple-choice quizzes for General Science',
          lang: 'en-US',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: THEME_COLOR,
          background_color: THEME_COLOR,
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        // Our own worker (src/platform/pwa/sw.ts): it keeps the outgoing build's files while a
        // page of that build may still ask for them.
        strategies: 'injectManifest',
        srcDir: 'src/platform/pwa',
        filename: 'sw.ts',
        injectManifest: {
          // Everything the app can show offline: code, the encrypted content, sounds,
          // animations, fonts, the policy and the SQLite engine.
          // (The plugin adds the web manifest itself.)
          globPatterns: ['**/*.{js,css,html,wasm,bin,mp3,json,woff2,png,svg}'],
          // The build-info script is loaded by the service worker itself, not from the cache.
          globIgnores: ['**/node_modules/**/*', 'sw-build-*.js'],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          // A classic script: it loads the build-info script with importScripts.
          rollupFormat: 'iife',
        },
      }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1200 },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source))
    if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
