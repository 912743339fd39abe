// Platform ports: every interface to the phone or browser is reached through one of these.
export * from './ble/ble-central';
export * from './logger';
