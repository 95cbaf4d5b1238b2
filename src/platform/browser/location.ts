import type { LocationOutcome } from '../types';

/** How long the browser may take to find the phone before the page goes on without it. */
const LOCATE_MS = 10_000;

/** The browser's geolocation, as one outcome; a browser without it answers as a phone that cannot tell. */
export function browserLocation(): Promise<LocationOutcome> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve({ ok: false, denied: false });
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      ({ coords }) => resolve({ ok: true, latitude: coords.latitude, longitude: coords.longitude }),
      (error) => resolve({ ok: false, denied: error.code === error.PERMISSION_DENIED }),
      { enableHighAccuracy: false, timeout: LOCATE_MS, maximumAge: 300_000 },
    );
  });
}
