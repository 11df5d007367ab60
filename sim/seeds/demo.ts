// The demo installation: a furnished house with every kind of device the panel shows.
import { demoRfid } from './demo-rfid';
import type { Installation, SeedOptions, UnitNotification } from '../types';
import { createBuilder } from './builder';
import { DEMO_ENERGY, addHouse } from './demo-house';
import { addAreas, addRooms } from './demo-rooms';
import { addCellarAndUnplaced } from './demo-unplaced';
import { demoLists } from './demo-lists';
import { demoAlerts } from './demo-alerts';
import { demoAssistant } from './demo-assistant';
import { demoAttendance } from './demo-attendance';
import { demoWorkReports } from './demo-work-reports';
import { demoProgramming } from './demo-programming';
import { demoCustomApis } from './demo-apis';
import { demoScada } from './demo-scada';
import { addMiningFarm } from './demo-mining';
import { DEMO_MINING_SETTINGS } from '../mining';
import { demoFiles } from './demo-files';
import { demoPast, demoStatistics } from './past';

/**
 * Fills one shared builder step by step, turns it into an installation, then adds the parts that
 * live outside the builder. Every time passed on derives from opts.now rather than the system
 * clock, so ages stay consistent across the parts.
 */
export function demoSeed(opts: SeedOptions): Installation {
  const b = createBuilder(opts.now);
  // These calls return nothing that is used here: they work by changing b, so anything added to b
  // must come before b.build below.
  addAreas(b);
  addRooms(b);
  addCellarAndUnplaced(b);
  addHouse(b);
  addMiningFarm(b);
  // Listed oldest first: 3 * 24 * 60 is 4320 minutes, or three days, then 90 and 40 minutes. The
  // first two messages carry Markdown (bold, code, a list, italics), the last is plain text.
  const notifications: UnitNotification[] = [
    {
      notification_id: 'velkor_bienvenida',
      title: 'Bienvenido a Velkor',
      message: 'Tu instalación está lista.\n- Revisa los **modos** de la casa\n- Prueba la `alarma` desde Seguridad',
      created_at: b.minutesAgo(3 * 24 * 60),
    },
    {
      notification_id: 'config_entry_discovery',
      title: 'Nuevo dispositivo encontrado',
      message: 'Se ha detectado un *Shelly Plus 1PM* en la red.',
      created_at: b.minutesAgo(90),
    },
    {
      notification_id: 'http-login',
      title: 'Intento de acceso fallido',
      message: 'Inicio de sesión fallido desde 192.168.1.50',
      created_at: b.minutesAgo(40),
    },
  ];
  // Entity ids in these settings are plain strings, so renaming an entity in the house means
  // changing them here too. The spreads copy DEMO_ENERGY and DEMO_MINING_SETTINGS one level deep,
  // which keeps a top-level change to this installation out of the shared constants.
  const installation = b.build(
    {
      energy: { ...DEMO_ENERGY },
      dashboard: { indoor_temp_sensor: 'sensor.salon_temperatura' },
      entity_overrides: {
        'binary_sensor.despacho_ventana': { category: 'window' },
        'switch.garaje_cargador': { category: 'outlet' },
      },
      // The entrance has no icon on the unit, so the panel's own default shows there.
      area_icons: {
        salon: 'ti-sofa',
        cocina: 'ti-tools-kitchen-2',
        dormitorio_principal: 'ti-bed',
        bano: 'ti-bath',
        despacho: 'ti-briefcase',
        garaje: 'ti-car-garage',
        jardin: 'ti-plant-2',
      },
      modules: {
        scada: { enabled: true },
        attendance: { enabled: true },
        rfid: { enabled: true },
        mining: { enabled: true },
      },
      mining: { ...DEMO_MINING_SETTINGS },
    },
    notifications,
  );
  // Order matters among the spreads: a key written after one replaces the same key from it, so
  // demoAlerts would win over lists or cameras but lose to statistics and what follows. The
  // history is made from installation.states, which is why the build has to come first. Some
  // helpers take the Date and others its milliseconds.
  return {
    ...installation,
    lists: demoLists(),
    programming: demoProgramming(opts.now),
    rfid: demoRfid(opts.now),
    history: demoPast(installation.states, opts.now.getTime(), DEMO_ENERGY.solar_power_sensor),
    // the doorbell takes its time over a snapshot, as such cameras do; the garden's is offline
    cameras: { 'camera.entrada': { delay_ms: 3000 }, 'camera.garaje': { delay_ms: 800 }, 'camera.salon': { delay_ms: 400 } },
    ...demoAlerts(opts.now),
    statistics: demoStatistics(opts.now.getTime()),
    assistant: demoAssistant(opts.now),
    attendance: demoAttendance(opts.now),
    work_reports: demoWorkReports(opts.now),
    custom_apis: demoCustomApis(opts.now.getTime()),
    scada: demoScada(),
    files: demoFiles(),
  };
}
