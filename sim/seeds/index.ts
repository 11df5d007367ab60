// Seeds by name. Each is a function of its options that builds a whole installation.
import type { Seed } from '../types';
import { demoSeed } from './demo';
import { hostileSeed } from './hostile';
import { largeSeed } from './large';

export const SEEDS: Record<string, Seed> = {
  demo: demoSeed,
  hostile: hostileSeed,
  large: largeSeed,
};

export const DEFAULT_SEED = 'demo';

export function findSeed(name: string): Seed | null {
  return Object.prototype.hasOwnProperty.call(SEEDS, name) ? SEEDS[name] : null;
}
