import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { runnerImport, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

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
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        })),
  };
}

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
  },
  plugins: [
    react(),
    themePlugin(),
    contentSecurityPolicyPlugin(),
    preloadFontsPlugin(),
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
  build: { assetsInlineLimit: 0 },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1', strictPort: true },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
  },
});
