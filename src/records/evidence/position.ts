/**
 * Where a weld was made: one position fix of the phone, its accuracy, when it was taken and how it
 * came to the record.
 */

/** How a fix joined its record: the weld's ID, the nearest time, or "Registrar local aqui". */
export type PositionMatch = 'id' | 'time' | 'manual';

export interface WeldPosition {
  /** WGS 84 degrees */
  latitude: number;
  longitude: number;
  /** radius of 68 % confidence in metres, as the platform reports it; null when unknown */
  accuracyM: number | null;
  /** the phone's time of the fix, ms since 1970 */
  takenAtMs: number;
  match: PositionMatch;
  /** the pending fix it came from (none for a fix taken on the detail) */
  fixId: string | null;
}

/** A fix taken when a connected machine reported the end of a weld, waiting for its record. */
export interface PendingFix {
  id: string;
  /** the machine the phone was connected to */
  serial: string;
  /** the weld's ID as the machine state showed it at the end, if it did */
  weldId: string | null;
  latitude: number;
  longitude: number;
  accuracyM: number | null;
  takenAtMs: number;
}

const MATCH_LABELS: Record<PositionMatch, string> = {
  id: 'Ligada à solda pelo ID',
  time: 'Ligada à solda pela hora',
  manual: 'Registrada depois da solda',
};

export function matchLabel(match: PositionMatch): string {
  return MATCH_LABELS[match];
}

const MINUS = '\u2212';

function degrees(value: number): string {
  const text = Math.abs(value).toFixed(5).replace('.', ',');
  return value < 0 && Number(text.replace(',', '.')) !== 0 ? `${MINUS}${text}` : text;
}

/** "−23,55052, −46,63331 (± 12 m)": latitude, longitude, then the accuracy when known. */
export function formatPosition(position: Pick<WeldPosition, 'latitude' | 'longitude' | 'accuracyM'>): string {
  const where = `${degrees(position.latitude)}, ${degrees(position.longitude)}`;
  return position.accuracyM === null ? where : `${where} (± ${Math.round(position.accuracyM)} m)`;
}

/** A map for the position: the phone's map app natively (`geo:`), a maps address on the web. */
export function mapAddress(position: Pick<WeldPosition, 'latitude' | 'longitude'>, native: boolean): string {
  const lat = position.latitude.toFixed(6);
  const lon = position.longitude.toFixed(6);
  return native
    ? `geo:${lat},${lon}?q=${lat},${lon}`
    : `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=18/${lat}/${lon}`;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored position read back; null when the content is not one (never a guessed place). */
export function positionFromFile(value: unknown): WeldPosition | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!isNumber(v.latitude) || !isNumber(v.longitude) || Math.abs(v.latitude) > 90 || Math.abs(v.longitude) > 180) return null;
  const match = v.match === 'id' || v.match === 'time' || v.match === 'manual' ? v.match : null;
  if (!match || !isNumber(v.takenAtMs)) return null;
  return {
    latitude: v.latitude,
    longitude: v.longitude,
    accuracyM: isNumber(v.accuracyM) && v.accuracyM >= 0 ? v.accuracyM : null,
    takenAtMs: v.takenAtMs,
    match,
    fixId: typeof v.fixId === 'string' ? v.fixId : null,
  };
}

export function pendingFixFromFile(value: unknown): PendingFix | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const where = positionFromFile({ ...v, match: 'time' });
  if (!where || typeof v.id !== 'string' || typeof v.serial !== 'string') return null;
  return {
    id: v.id,
    serial: v.serial,
    weldId: typeof v.weldId === 'string' && v.weldId !== '' ? v.weldId : null,
    latitude: where.latitude,
    longitude: where.longitude,
    accuracyM: where.accuracyM,
    takenAtMs: where.takenAtMs,
  };
}
