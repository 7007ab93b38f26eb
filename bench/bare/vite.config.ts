import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The bare page is built and served as the app is: same Vite, same React plugin, same preview server.
export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true },
  logLevel: 'warn',
});
