// Public surface of the app shell, for the entry (`main.tsx`) and the tests that compose an app.
export { App, configuredBackendSource } from './AppRoutes';
export { DEFAULT_APP_MODE, type AppMode } from './app-mode';
export { buildSurface, SIMULATED_SERIAL } from './build-surface';
export { canTakeOverStartPage } from './start-page';
export { createUpdateNotice } from './update-notice';
export { createServicesLoader } from './services';
export type { AppServices } from './composition';
