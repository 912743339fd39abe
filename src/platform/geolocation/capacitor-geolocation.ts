/*
 * Implements GeolocationPort on the Capacitor plugin, reducing its permission states to three and
 * its position to a GeoFix. Permission calls never reject, since a failure there reads as denied,
 * while a failed position request becomes an error with a Portuguese message and the original as
 * its cause.
 */
import type { PermissionState } from '@capacitor/core';
import { GEO_DENIED_MESSAGE, GEO_FIX_TIMEOUT_MS, GEO_UNAVAILABLE_MESSAGE, type GeoPermission, type GeolocationPort } from './geolocation-port';

function fromState(state: PermissionState): GeoPermission {
  if (state === 'granted') return 'granted';
  // The plugin also knows 'prompt-with-rationale'; the user can still be asked then, so it counts
  // as 'prompt'.
  return state === 'denied' ? 'denied' : 'prompt';
}

// The plugin is loaded on the first use, so that start-up does not carry it.
const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

/** `@capacitor/geolocation`: the phone's location permission (while in use) and one precise fix. */
export function createCapacitorGeolocation(): GeolocationPort {
  return {
    opensGeoLinks: true,
    async permission() {
      try {
        return fromState((await (await plugin()).checkPermissions()).location);
      } catch {
        return 'denied';
      }
    },
    async requestPermission() {
      try {
        return fromState((await (await plugin()).requestPermissions({ permissions: ['location'] })).location);
      } catch {
        return 'denied';
      }
    },
    async currentFix(options) {
      const geo = await plugin();
      try {
        // A maximumAge of 0 refuses a cached position, which keeps the port's promise of a fresh
        // fix.
        const p = await geo.getCurrentPosition({ enableHighAccuracy: true, timeout: options?.timeoutMs ?? GEO_FIX_TIMEOUT_MS, maximumAge: 0 });
        return {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracyM: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
          timeMs: p.timestamp || Date.now(),
        };
      } catch (err) {
        const message = err instanceof Error ? err.message : String(err);
        // The kind of failure is read from its text: a message containing "denied" or "permission"
        // gives the denied message, others are appended in brackets.
        throw new Error(/denied|permission/i.test(message) ? GEO_DENIED_MESSAGE : `${GEO_UNAVAILABLE_MESSAGE} (${message})`, { cause: err });
      }
    },
  };
}
