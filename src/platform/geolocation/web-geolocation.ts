/*
 * Implements GeolocationPort on the browser's geolocation and permission interfaces. A single
 * promise wrapper serves both currentFix and requestPermission, and it turns browser errors into
 * the port's fixed messages. requestPermission relies on those exact texts to recognise a refusal,
 * so the two must stay in step.
 */
import {
  GEO_DENIED_MESSAGE,
  GEO_FIX_TIMEOUT_MS,
  GEO_TIMEOUT_MESSAGE,
  GEO_UNAVAILABLE_MESSAGE,
  type GeoPermission,
  type GeolocationPort,
} from './geolocation-port';

/** The parts of the browser this adapter uses (a test hands in its own). */
export interface BrowserGeo {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
}

function fromState(state: PermissionState): GeoPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

function failure(error: GeolocationPositionError): Error {
  if (error.code === error.PERMISSION_DENIED) return new Error(GEO_DENIED_MESSAGE);
  if (error.code === error.TIMEOUT) return new Error(GEO_TIMEOUT_MESSAGE);
  // The browser's own text is added in brackets only when there is one, which avoids an empty
  // "()".
  return new Error(error.message ? `${GEO_UNAVAILABLE_MESSAGE} (${error.message})` : GEO_UNAVAILABLE_MESSAGE);
}

/** The browser's geolocation; a browser asks the user on the first fix. */
export function createWebGeolocation(browser: BrowserGeo = typeof navigator === 'undefined' ? {} : navigator): GeolocationPort {
  const fix = (timeoutMs: number) =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!browser.geolocation) {
        reject(new Error(GEO_UNAVAILABLE_MESSAGE));
        return;
      }
      browser.geolocation.getCurrentPosition(resolve, (e) => reject(failure(e)), {
        enableHighAccuracy: true,
        timeout: timeoutMs,
        maximumAge: 0,
      });
    });
  const permission = async (): Promise<GeoPermission> => {
    // Without geolocation there is nothing to ask for, so requestPermission stops at 'denied' and
    // never tries a fix.
    if (!browser.geolocation) return 'denied';
    try {
      const status = await browser.permissions?.query({ name: 'geolocation' });
      // A browser without the permissions interface, or one that rejects the query, cannot tell;
      // 'prompt' leaves the way open for a real request.
      return status ? fromState(status.state) : 'prompt';
    } catch {
      return 'prompt';
    }
  };
  return {
    opensGeoLinks: false,
    permission,
    async requestPermission() {
      const now = await permission();
      if (now !== 'prompt') return now;
      // A browser has no separate question: asking for a fix is what asks the user.
      try {
        await fix(GEO_FIX_TIMEOUT_MS);
        return 'granted';
      } catch (err) {
        // A timeout or missing position says nothing about the user's answer, so the state is
        // queried again; only the denied message settles it.
        return err instanceof Error && err.message === GEO_DENIED_MESSAGE ? 'denied' : permission();
      }
    },
    async currentFix(options) {
      const position = await fix(options?.timeoutMs ?? GEO_FIX_TIMEOUT_MS);
      const { latitude, longitude, accuracy } = position.coords;
      // A missing or non-finite accuracy becomes null, and a timestamp of 0 is replaced by the
      // current time.
      return { latitude, longitude, accuracyM: Number.isFinite(accuracy) ? accuracy : null, timeMs: position.timestamp || Date.now() };
    },
  };
}
