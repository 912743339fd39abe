/**
 * The phone's position: one fix at a time, with the permission it needs. Natively through
 * `@capacitor/geolocation`, in a browser through `navigator.geolocation`.
 */

export interface GeoFix {
  /** WGS 84 degrees */
  latitude: number;
  longitude: number;
  /** metres (68 % confidence radius); null when the platform does not say */
  accuracyM: number | null;
  /** the phone's time of the fix, ms since 1970 */
  timeMs: number;
}

/** "granted", "denied" (the user refused), or "prompt" (not asked yet). */
export type GeoPermission = 'granted' | 'denied' | 'prompt';

export interface GeolocationPort {
  /** The phone opens `geo:` addresses in its map app (native); a browser needs a maps web address. */
  readonly opensGeoLinks: boolean;
  permission(): Promise<GeoPermission>;
  /** Asks the user when the platform still may; resolves with the answer. */
  requestPermission(): Promise<GeoPermission>;
  /** One fresh fix; rejects with a Portuguese message when none comes. */
  currentFix(options?: { timeoutMs?: number }): Promise<GeoFix>;
}

export const GEO_UNAVAILABLE_MESSAGE = 'Localização indisponível neste aparelho.';
export const GEO_DENIED_MESSAGE = 'Permissão de localização negada.';
export const GEO_TIMEOUT_MESSAGE = 'A localização não respondeu a tempo.';
export const GEO_FIX_TIMEOUT_MS = 20_000;

let current: GeolocationPort | null = null;
let defaultFactory: (() => GeolocationPort) | null = null;

/** Installs the position source every caller uses from now on (tests); `null` restores the platform's. */
export function setGeolocationPort(port: GeolocationPort | null): void {
  current = port;
}

export function setDefaultGeolocationPortFactory(factory: () => GeolocationPort): void {
  defaultFactory = factory;
}

export function getGeolocationPort(): GeolocationPort {
  if (!current) {
    if (!defaultFactory) throw new Error(GEO_UNAVAILABLE_MESSAGE);
    current = defaultFactory();
  }
  return current;
}
