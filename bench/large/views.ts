// The views the benchmark follows, and the painter of each on the page. A view whose
// painter is not published yet prints "n/a"; a new view is one more line here.
export interface BenchView {
  key: string;
  /** The page-global the view dispatcher calls to paint it. */
  painter: string;
  /** Opens the view's first room instead of switching to the view by its key. */
  room?: boolean;
}

export const VIEWS: readonly BenchView[] = [
  { key: 'home', painter: 'renderHomeView' },
  { key: 'room', painter: 'refreshRoomModal', room: true },
  { key: 'lighting', painter: 'renderLightingView' },
  { key: 'security', painter: 'renderSecurityView' },
  { key: 'climate', painter: 'renderClimateView' },
  { key: 'media', painter: 'renderMediaView' },
  { key: 'status', painter: 'renderStatusView' },
];

/**
 * The energy view follows its five flow sensors live instead of repainting: its painter is that
 * live path, measured in a window of its own with the sim's drift moving the sensors every
 * `driftMs` (the drift moves every temperature too, which the other views' windows leave out).
 */
export const ENERGY_VIEW: BenchView & { driftMs: number } = { key: 'energy', painter: 'renderEnergyFromCache', driftMs: 1000 };

/**
 * The mining view repaints by its own timers (every 5 s, its counter every second), not through
 * the dispatcher: it has no painter to probe, so its window reports the main thread's busy share
 * and the heap only. It runs over the installation with the large seed's 60-machine farm.
 */
export const MINING_VIEW: BenchView = { key: 'mining', painter: '' };

/** What shows that the home view was painted with the installation: its first room. */
export const HOME_PAINTED = '#rooms-grid .hk-room';

export const SIZES = [
  { entities: 500, rooms: 10 },
  { entities: 2000, rooms: 40 },
  { entities: 5000, rooms: 100 },
  { entities: 20000, rooms: 400 },
] as const;

/** The switches timed from the click to the painted frame: home to each view and back. */
export const SWITCH_VIEWS = ['room', 'lighting', 'covers', 'switches', 'fans'] as const;

export const RATES = [10, 100, 300] as const;

/** The figures the panel aims at, at 5,000 entities and 100 events per second. */
export const AIMS = {
  frameMs: 1000 / 60,
  busyShare: 0.1,
  firstPaintMs: 1500,
  /** The first painted home view at 20,000 entities. */
  firstPaintLargeMs: 2500,
  heapGrowth: 0.05,
  switchMs: 100,
};
