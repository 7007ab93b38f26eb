declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/** The theme's colours as CSS variables, computed when the app is built (vite.config.ts). */
declare module 'virtual:theme.css';
