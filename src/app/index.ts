// Public surface of the app shell: the routed app and its path table.
export { App, AppRoutes, type AppProps } from './AppRoutes';
export { DEFAULT_APP_MODE, useAppMode, type AppMode } from './app-mode';
export { RouteLoading } from './RouteLoading';
export { createUpdateNotice, type UpdateNotice } from './update-notice';
