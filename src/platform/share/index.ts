export * from './share-port';
export { createCapacitorShare, type NativeShareSheet } from './capacitor-share';
export { createWebShare } from './web-share';

import { Capacitor } from '@capacitor/core';
import { createCapacitorShare } from './capacitor-share';
import { setDefaultSharePortFactory } from './share-port';
import { createWebShare } from './web-share';

// Importing this module only registers the factory; the platform is asked when getSharePort first
// has to build a port, not at import.
setDefaultSharePortFactory(() => (Capacitor.isNativePlatform() ? createCapacitorShare() : createWebShare()));
