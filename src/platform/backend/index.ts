export * from './backend-port';
export * from './team-port';
export * from './team-records-port';
export { chooseBackend, type BackendChoice, type BuildEnv, type FirebaseSettings } from './backend-settings';
export { configuredBackendChoice, openBackend, openConfiguredBackend } from './open-backend';
export {
  createEmbeddedBackend,
  RESET_NEEDS_ONLINE_SERVICE_MESSAGE,
  type EmbeddedBackendOptions,
} from './embedded/embedded-backend';
export { createMemoryStorage, type EmbeddedStorage } from './embedded/embedded-storage';
export {
  characterCount,
  NAME_MAX_LENGTH,
  PROFILE_FIELD_MAX_LENGTH,
  SERIAL_ID_PATTERN,
} from './document-limits';
