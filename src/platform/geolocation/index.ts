export * from './geolocation-port';
export { createWebGeolocation, type BrowserGeo } from './web-geolocation';

import { Capacitor } from '@capacitor/core';
import { createCapacitorGeolocation } from './capacitor-geolocation';
import { setDefaultGeolocationPortFactory } from './geolocation-port';
import { createWebGeolocation } from './web-geolocation';

// Importing this module only registers the choice; the platform is checked when getGeolocationPort
// first has to make a port.
setDefaultGeolocationPortFactory(() => (Capacitor.isNativePlatform() ? createCapacitorGeolocation() : createWebGeolocation()));
