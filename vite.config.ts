import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import subsetFont from 'subset-font';
import { build, runnerImport, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults, defineConfig } from 'vitest/config';

/**
 * The public path the build is served from (`BASE_PATH`, default "/"), so the same files work from a
 * sub-path such as a project page ("/torvik/"). Always with a leading and a trailing slash.
 */
function publicBase(given: string | undefined): string {
  const path = (given ?? '').trim().replace(/^\/+|\/+$/g, '');
  return path === '' ? '/' : `/${path}/`;
}

/** The path the last build in dist/ was made for: its web manifest's scope (undefined without a build). */
function builtBase(): string | undefined {
  try {
    const manifest = JSON.parse(readFileSync('dist/manifest.webmanifest', 'utf8')) as { scope?: unknown };
    return typeof manifest.scope === 'string' ? manifest.scope : undefined;
  } catch {
    return undefined;
  }
}

// `vite preview` serves the last build from the path it was built for, unless BASE_PATH says otherwise.
const previewing = process.argv.includes('preview');
const base = publicBase(process.env.BASE_PATH ?? (previewing ? builtBase() : undefined));

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

/** `virtual:theme.css`: the Material scheme of the seed colour, computed here so the page ships no colour code. */
function themePlugin(): Plugin {
  const id = 'virtual:theme.css';
  // A `.css` name, so Vite treats the module as a stylesheet.
  const resolved = '\0virtual-theme.css';
  return {
    name: 'torvik-theme',
    resolveId: (source) => (source === id ? resolved : undefined),
    async load(source) {
      if (source !== resolved) return undefined;
      const { module } = await runnerImport<typeof import('./src/ui/theme')>(
        new URL('./src/ui/theme.ts', import.meta.url).pathname,
        // The colour library ships extension-less ESM imports that only a bundler resolves.
        { configFile: false, resolve: { noExternal: ['@material/material-color-utilities'] } },
      );
      return module.themeCss();
    },
  };
}

/**
 * `virtual:fonts.css`: Roboto for the interface's text, subset here to the characters it writes
 * (src/ui/font_characters.ts) from the variable Latin files: one small file for every weight. A phone's own
 * Roboto comes first. Only the weights the stylesheets use, each pinned on the variable axis (600 and 800
 * take 700 and 900, as the browser's weight matching gives them).
 */
function fontsPlugin(): Plugin {
  const id = 'virtual:fonts.css';
  const resolved = '\0virtual-fonts.css';
  const weights = [
    { weight: 400, local: ['Roboto', 'Roboto-Regular'] },
    { weight: 500, local: ['Roboto Medium', 'Roboto-Medium'] },
    { weight: 700, local: ['Roboto Bold', 'Roboto-Bold'] },
    { weight: 900, local: ['Roboto Black', 'Roboto-Black'] },
  ];
  const source = new URL('./node_modules/@fontsource-variable/roboto/', import.meta.url).pathname;
  // Files that Vite then names, hashes and serves as the stylesheet's own assets.
  const out = new URL('./node_modules/.cache/torvik-fonts/', import.meta.url).pathname;
  return {
    name: 'torvik-fonts',
    resolveId: (source) => (source === id ? resolved : undefined),
    async load(loaded) {
      if (loaded !== resolved) return undefined;
      const { module } = await runnerImport<typeof import('./src/ui/font_characters')>(
        new URL('./src/ui/font_characters.ts', import.meta.url).pathname,
        { configFile: false },
      );
      const ranges = JSON.parse(readFileSync(`${source}unicode.json`, 'utf8')) as Record<
        'latin' | 'latin-ext',
        string
      >;
      mkdirSync(out, { recursive: true });
      const faces: string[] = [];
      for (const [file, characters] of module.charactersByFile(module.fontCharacters, ranges)) {
        const subset = await subsetFont(
          readFileSync(`${source}files/roboto-${file}-wght-normal.woff2`),
          characters,
          {
            targetFormat: 'woff2',
            variationAxes: { wght: { min: 400, max: 900 } },
          },
        );
        const path = `${out}roboto-${file}-turkish.woff2`;
        writeFileSync(path, subset);
        const unicodeRange = module.unicodeRangeOf(characters);
        for (const { weight, local } of weights)
          faces.push(
            `@font-face { font-family: Roboto; font-style: normal; font-display: swap; font-weight: ${weight}; ` +
              `src: ${local.map((name) => `local('${name}')`).join(', ')}, url('${path}') format('woff2'); ` +
              `unicode-range: ${unicodeRange}; }`,
          );
      }
      return faces.join('\n');
    },
  };
}

/**
 * The page's Content-Security-Policy: scripts, fonts, pictures and connections from the app's own origin
 * only, no inline script, no eval. Inline styles stay allowed: the dialog library writes a style element.
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** Puts the policy into the built page; the dev server's hot reload needs an inline script, so not there. */
function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'torvik-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Lets the page fetch the interface's font files beside its script: the home screen uses all but one of
 * them, and its first layout would otherwise wait on the system's fallback fonts, then lay out again.
 */
function preloadFontsPlugin(): Plugin {
  return {
    name: 'torvik-preload-fonts',
    apply: 'build',
    transformIndexHtml: (_html, context) =>
      Object.keys(context.bundle ?? {})
        .filter((fileName) => fileName.endsWith('.woff2'))
        .map((fileName) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: true,
            href: `${base}${fileName}`,
          },
          injectTo: 'head' as const,
        })),
  };
}

const define = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
};

/**
 * Draws the home screen of a first start into the built page (src/app/prerender_home.tsx), so it shows as
 * soon as the page and its stylesheet are in; the script then takes it over (src/app/prerendered_home.ts).
 * The renderer is bundled by a server build of its own, with the app's asset names and class names.
 */
function prerenderHomePlugin(): Plugin {
  const placeholder = '<div id="root"></div>';
  return {
    name: 'torvik-prerender-home',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(placeholder)) throw new Error(`index.html has no ${placeholder} to draw into`);
        // Inside the project, so that the bundle's imports of react and react-dom resolve.
        const cache = new URL('./node_modules/.cache/', import.meta.url).pathname;
        mkdirSync(cache, { recursive: true });
        const outDir = mkdtempSync(join(cache, 'torvik-prerender-'));
        try {
          await build({
            configFile: false,
            logLevel: 'warn',
            base,
            define,
            plugins: [react()],
            build: {
              ssr: new URL('./src/app/prerender_home.tsx', import.meta.url).pathname,
              outDir,
              assetsInlineLimit: 0,
              minify: false,
            },
          });
          const renderer = pathToFileURL(join(outDir, 'prerender_home.js')).href;
          const { prerenderHome, prerenderedMark } = (await import(
            renderer
          )) as typeof import('./src/app/prerender_home');
          return html.replace(
            placeholder,
            `<div id="root" ${prerenderedMark}>${await prerenderHome()}</div>`,
          );
        } finally {
          rmSync(outDir, { recursive: true, force: true });
        }
      },
    },
  };
}

/**
 * The stylesheets of the app's start, asked for by the page itself: they hold the prerendered home
 * screen's rules, so they are in before its first paint. The start's script is not: the entry fetches it
 * once that paint is on the screen (src/main.tsx), so the first paint shares the network with nothing.
 */
function startStylesPlugin(): Plugin {
  return {
    name: 'torvik-start-styles',
    apply: 'build',
    transformIndexHtml(_html, context) {
      const bundle = context.bundle;
      const entry = context.chunk;
      if (!bundle || !entry) return [];
      const styles = new Set<string>();
      const visited = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = bundle[fileName];
        if (chunk?.type !== 'chunk' || visited.has(fileName)) return;
        visited.add(fileName);
        chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
        chunk.imports.forEach(visit);
      };
      entry.dynamicImports.forEach(visit);
      // The entry's own stylesheet is in the page already.
      const inPage = new Set<string>(entry.viteMetadata?.importedCss);
      return [...styles]
        .filter((file) => !inPage.has(file))
        .map((href) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${href}` },
          injectTo: 'head' as const,
        }));
    },
  };
}

export default defineConfig({
  base,
  define,
  plugins: [
    react(),
    themePlugin(),
    fontsPlugin(),
    contentSecurityPolicyPlugin(),
    preloadFontsPlugin(),
    startStylesPlugin(),
    prerenderHomePlugin(),
    VitePWA({
      // Registered by platform/web/web_service_worker.ts, which says how a new build takes over.
      injectRegister: false,
      includeAssets: ['icon.svg'],
      // The install icons are fetched by the browser when installing, not needed offline.
      includeManifestIcons: false,
      manifest: {
        name: 'TORVIK Doradad',
        short_name: 'Doradad',
        lang: 'tr',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: '#070B10',
        theme_color: '#070B10',
        start_url: '.',
        icons: [
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,avif,woff2}'],
        globIgnores: ['icon-*.png'],
        skipWaiting: true,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // Nothing inlined as data: URLs: fonts and pictures come from the app's own files (the page's CSP says so).
  // Screens and platforms are chunks of their own; the service worker still caches every one for offline use.
  // modulepreload is in every current browser (Chrome 66, Safari 17, Firefox 115): no polyfill.
  build: {
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    // The block editor's library (about 700 KiB) is one chunk, fetched only when "Kodla Sür" opens.
    chunkSizeWarningLimit: 800,
  },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1', strictPort: true },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'eslint/**/*.test.js'],
    // The Arduino sketch builds have their own run (vitest.avr.config.ts).
    exclude: [...configDefaults.exclude, 'src/**/*.avr.test.ts'],
    environment: 'node',
  },
});
