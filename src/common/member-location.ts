// The member's position, for the stores nearest to them. The phone is asked unless the member
// refused before: a refusal is kept under "refuseLocation", so no page asks again (the goods page's
// store step skips itself on it too). A position found is kept for the store and cart requests.
import { platform } from '@/platform';
import { USER_LATITUDE, USER_LONGITUDE } from './cart-count';

export const REFUSE_LOCATION = 'refuseLocation';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Both coordinates inside the earth's ranges, and not the 0,0 of an unset place. */
export function isPlace(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}

/** A place from text coordinates (a query, a store record); an empty text is no coordinate. */
export function placeOf(latitude: unknown, longitude: unknown): Position | null {
  if (latitude === '' || longitude === '' || latitude === null || longitude === null || latitude === undefined || longitude === undefined)
    return null;
  const [lat, lon] = [Number(latitude), Number(longitude)];
  return isPlace(lat, lon) ? { latitude: lat, longitude: lon } : null;
}

/** Where the member is now, or null (refused now or before, or the phone could not tell). */
export async function locateMember(): Promise<Position | null> {
  if (platform.storage.get(REFUSE_LOCATION)) return null;
  const found = await platform.location.getLocation();
  if (!found.ok) {
    if (found.denied) platform.storage.set(REFUSE_LOCATION, 1);
    return null;
  }
  // six decimals are a tenth of a metre; the store list takes no more than twelve
  const [latitude, longitude] = [Number(found.latitude.toFixed(6)), Number(found.longitude.toFixed(6))];
  platform.storage.set(USER_LATITUDE, String(latitude));
  platform.storage.set(USER_LONGITUDE, String(longitude));
  return { latitude, longitude };
}
