// The build's settings of the phone app, written in by the bundler from the environment
// (scripts/unit-names.mjs); the fallbacks serve only code run without the bundler, as in tests.
import type { UnitNames } from './unit-addresses';

declare const VELKOR_REMOTE_DOMAIN: string | undefined;
declare const VELKOR_LOCAL_NAME: string | undefined;

export const UNIT_NAMES: UnitNames = {
  remoteDomain: typeof VELKOR_REMOTE_DOMAIN === 'string' ? VELKOR_REMOTE_DOMAIN : 'velkor.invalid',
  localName: typeof VELKOR_LOCAL_NAME === 'string' ? VELKOR_LOCAL_NAME : 'velkor.local',
};
