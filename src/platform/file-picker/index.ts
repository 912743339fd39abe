export * from './file-picker-port';
export { createWebFilePicker } from './web-file-picker';

import { Capacitor } from '@capacitor/core';
import { createCapacitorFilePicker } from './capacitor-file-picker';
import { setDefaultFilePickerFactory } from './file-picker-port';
import { createWebFilePicker } from './web-file-picker';

// Registers a factory rather than a picker, so the platform is checked when getFilePickerPort
// first needs one, not at import.
setDefaultFilePickerFactory(() =>
  Capacitor.isNativePlatform() ? createCapacitorFilePicker() : createWebFilePicker(),
);
