export * from './text-share-port';

import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { createBrowserTextShare, createNativeTextShare, setDefaultTextSharePortFactory } from './text-share-port';

// Importing this only registers the factory; the platform is asked when getTextSharePort first
// builds a port.
setDefaultTextSharePortFactory(() => (Capacitor.isNativePlatform() ? createNativeTextShare(Share) : createBrowserTextShare()));
