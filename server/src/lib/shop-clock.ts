// The clock of the rules whose day matters to a member (sign-in days, commission settlement).
// End-to-end flows move it to test a streak over days or a settlement period; the switch that lets
// them is refused in production.
import { nowSeconds } from './time';

export interface ShopClock {
  /** Unix time in seconds as the rules see it. */
  now(): number;
  /** Moves the clock so that it reads `at` now and runs on from there; 0 puts it back. */
  set(at: number): void;
}

export function shopClock(): ShopClock {
  let offset = 0;
  return {
    now: () => nowSeconds() + offset,
    set: (at) => {
      offset = at === 0 ? 0 : at - nowSeconds();
    },
  };
}

/** Whether the test route that sets the clock is served: asked for, and never under NODE_ENV=production. */
export const testClockAllowed = (env: NodeJS.ProcessEnv = process.env): boolean =>
  env.ZIZ_TEST_CLOCK === '1' && env.NODE_ENV !== 'production';
