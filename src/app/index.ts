// Public surface of the app shell: the routed app, its path table and the sign-in state.
export { App, AppRoutes, configuredBackendSource, type AppProps } from './AppRoutes';
export { DEFAULT_APP_MODE, useAppMode, type AppMode } from './app-mode';
export { buildSurface, chooseBuildSurface, SIMULATED_SERIAL, type BuildSurface } from './build-surface';
export { RouteLoading } from './RouteLoading';
export { canTakeOverStartPage, START_PAGE_ATTRIBUTE, startPageKey } from './start-page';
export { createUpdateNotice, type UpdateNotice } from './update-notice';
export {
  addBackPressHandler,
  dispatchBackPress,
  removeBackPressHandler,
  SignedInGuard,
  useUserAuth,
  UserAuthProvider,
  type BackendSource,
  type UserAuth,
} from './shell';
export { createServicesLoader, type ServicesLoader } from './services';
export type { AppServices } from './composition';
