// Seeds by name. Each is a function of its options that builds a whole installation.
import type { Seed } from '../types';
import { demoSeed } from './demo';

export const SEEDS: Record<string, Seed> = {
  demo: demoSeed,
};

export const DEFAULT_SEED = 'demo';

export function findSeed(name: string): Seed | null {
  return Object.prototype.hasOwnProperty.call(SEEDS, name) ? SEEDS[name] : null;
}
