import type { Env } from './build_settings';
import { refused } from './refusal';

/** The version code of 1.1.1, and the least one a store build may have. */
const BASE_VERSION_CODE = 10101;

/**
 * The store's version code, which must grow with every release uploaded: CI passes its
 * own (CORVANTA_VERSION_CODE, from its run number); Expo's build service counts it
 * itself. Prebuild writes it into the native project (android/app/build.gradle).
 */
export function versionCodeOf(env: Env): number {
  const given = env.CORVANTA_VERSION_CODE?.trim();
  if (!given) return BASE_VERSION_CODE;
  const code = /^\d{1,10}$/.test(given) ? Number(given) : NaN;
  // Google Play takes version codes up to 2100000000.
  if (!(code >= BASE_VERSION_CODE && code <= 2_100_000_000)) {
    throw refused([
      `CORVANTA_VERSION_CODE must be a whole number from ${BASE_VERSION_CODE} to 2100000000: "${given}"`,
    ]);
  }
  return code;
}
