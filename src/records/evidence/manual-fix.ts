/** "Registrar local aqui": a fix taken now for a saved weld, marked as taken after the weld. */
import { GEO_DENIED_MESSAGE, getGeolocationPort } from '../../platform';
import { savePosition } from './evidence-store';
import type { WeldPosition } from './position';

export const LOCATION_DENIED_TEXT = `${GEO_DENIED_MESSAGE} Permita a localização para o app nas configurações do celular.`;

/** Asks for the permission when it was not given yet; fails with a Portuguese sentence when refused. */
export async function ensureLocationPermission(): Promise<void> {
  const port = getGeolocationPort();
  let permission = await port.permission();
  if (permission !== 'granted') permission = await port.requestPermission();
  if (permission !== 'granted') throw new Error(LOCATION_DENIED_TEXT);
}

export async function recordPositionHere(serial: string, recordId: string): Promise<WeldPosition> {
  await ensureLocationPermission();
  const fix = await getGeolocationPort().currentFix();
  const position: WeldPosition = {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracyM: fix.accuracyM,
    takenAtMs: fix.timeMs,
    match: 'manual',
    fixId: null,
  };
  await savePosition(serial, recordId, position);
  return position;
}
