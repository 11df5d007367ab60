/*
 * Types the single mutable record that holds the session, the socket, the unit's records and the
 * current view; it emits no code and sets no defaults.
 */
import type {
  AreaEntry,
  ControlPanel,
  DashboardConfig,
  DeviceEntry,
  EnergyConfig,
  EntityOverride,
  EntityState,
  RegistryEntry,
} from './unit';

export interface Preferences {
  show_advanced: boolean;
  room_icons: Record<string, string>;
  current_view: string;
  room_filter: 'all' | 'active';
  /**
   * Extra keys are accepted but read as unknown, so narrow them before use.
   */
  [extra: string]: unknown;
}

/** The panel's one global record, published as `window.state`. */
export interface PanelState {
  token: string | null;
  user: string | null;
  ws: WebSocket | null;
  wsId: number;
  /**
   * An id absent from the map gives undefined at run time.
   */
  entities: Record<string, EntityState>;
  areas: AreaEntry[];
  devices: DeviceEntry[];
  entityRegistry: RegistryEntry[];
  reconnectAttempts: number;
  connected: boolean;
  preferences: Preferences;
  currentRoomId: string | null;
  currentView: string;
  energyConfig: EnergyConfig | null;
  dashboardConfig: DashboardConfig | null;
  entityOverrides: Record<string, EntityOverride>;
  /**
   * From here on fields may be absent, which differs from false or empty.
   */
  esAdmin?: boolean;
  _vistaFallback?: boolean;
  apiCounts?: Record<string, number>;
  controls?: ControlPanel[];
}
