// Platform ports: every interface to the phone or browser is reached through one of these.
export * from './ble';
export * from './logger';
export * from './haptics';
export * from './code-reader';
export * from './files';
export * from './kv';
export * from './wake-lock';
export * from './device';
export * from './pdf';
export * from './zip';
export * from './canvas';
export * from './share';
export * from './backend';
export * from './app-update';
export * from './chart';
export * from './text-share';
