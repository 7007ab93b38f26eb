declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/** The theme's colours as CSS variables, computed when the app is built (vite.config.ts). */
declare module 'virtual:theme.css';

/** Roboto for the interface's text, subset when the app is built (vite.config.ts). */
declare module 'virtual:fonts.css';
