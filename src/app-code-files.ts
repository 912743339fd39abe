/**
 * The start page's HTML names the files of the app's code in this meta tag (written at build time by
 * scripts/prerender-start-page.ts): its script fetches them all at once after the first paint. Every other
 * page preloads them in its head.
 */
export const APP_CODE_META = 'velt-rado-app-code';
