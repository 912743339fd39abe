import { DEVICE_NAME_PREFIX } from './gatt-profile';

/**
 * The serial a machine advertises after "Velt_Rado ". A name that is only the prefix keeps the
 * whole name as serial, so such a machine can still be told apart from "no name at all".
 */
export function serialFromDeviceName(name: string | null | undefined): string | null {
  if (!name) return null;
  const rest = name.replace(DEVICE_NAME_PREFIX, '').trim();
  return rest || name.trim();
}
