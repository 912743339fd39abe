export * from './camera-port';
export { createWebCamera, scaleOffThread } from './web-camera';
export { jpegSize } from './capacitor-camera';

import { Capacitor } from '@capacitor/core';
import { createCapacitorCamera } from './capacitor-camera';
import { setDefaultCameraPortFactory } from './camera-port';
import { createWebCamera } from './web-camera';

// Importing this module only stores the maker; the platform is asked and the camera built when
// getCameraPort() first needs one.
setDefaultCameraPortFactory(() => (Capacitor.isNativePlatform() ? createCapacitorCamera() : createWebCamera()));
