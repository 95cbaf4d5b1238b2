// The one platform object the app talks to. The browser implementation is the default; tests
// install a fake with `installPlatform(createFakePlatform())`.
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

/** Read its namespaces at call time (`platform.http.request(...)`): tests swap them. */
export const platform: Platform = createBrowserPlatform();

export function installPlatform(impl: Platform): void {
  Object.assign(platform, impl);
}
