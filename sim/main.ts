// Command line: runs the simulated unit, or, with VELKOR_UNIT set, serves the panel and
// forwards the API to that real unit.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startProxy } from './proxy';
import { startSim, type SimServer } from './server';
import { DEFAULT_SEED } from './seeds';
import { defaultSettingsPath, loadSettings } from './settings';

const USAGE = `Uso: sim [--port N] [--host H] [--test] [--seed NOMBRE] [--settings RUTA]
  --port      puerto (por defecto 8080, o la variable PORT)
  --host      dirección donde escuchar (por defecto 127.0.0.1)
  --test      activa la API de control /__sim/ y para la deriva de sensores
  --seed      instalación de partida (por defecto ${DEFAULT_SEED})
  --settings  fichero de usuarios y unidad (por defecto sim/settings.json)
Con VELKOR_UNIT=<dirección> sirve el panel y reenvía la API a esa unidad.`;

/**
 * The value must convert whole: "80a" becomes NaN and "80.5" is no integer, so both throw, as does
 * 65536. Port 0 is accepted and leaves the choice of a free port to the system, which is why the
 * messages below print the handle's own url.
 */
function readPort(value: string | undefined): number {
  const port = Number(value ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Puerto no válido: ${value}`);
  return port;
}

/**
 * The first right that matches names the role, so an owner whose permissions deny control still
 * shows as "propietario". A permission counts only when it is exactly false: { can_control: false,
 * within_schedule: false } gives "fuera de horario", while an empty permissions object gives
 * "restringido".
 */
function role(rights: {
  is_owner?: boolean;
  is_admin?: boolean;
  permissions?: { can_control?: boolean; within_schedule?: boolean } | null;
}): string {
  if (rights.is_owner) return 'propietario';
  if (rights.is_admin) return 'administrador';
  if (rights.permissions?.within_schedule === false) return 'fuera de horario';
  if (rights.permissions?.can_control === false) return 'solo lectura';
  return rights.permissions ? 'restringido' : 'sin restricciones';
}

async function main(): Promise<void> {
  // An option not listed here makes parseArgs throw, which ends in the catch at the bottom.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      test: { type: 'boolean', default: false },
      seed: { type: 'string' },
      settings: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The flag wins over PORT; with neither, readPort falls back to 8080.
  const port = readPort(values.port ?? process.env.PORT);
  const host = values.host ?? '127.0.0.1';
  const publicDir = resolve(process.cwd(), 'public');
  let handle: SimServer;

  const unit = process.env.VELKOR_UNIT;
  // With a real unit, --test, --seed and --settings have no effect.
  if (unit) {
    handle = await startProxy({ unit, port, host, publicDir });
    console.log(`Panel en ${handle.url}/ conectado a la unidad ${unit}`);
  } else {
    const settingsPath = values.settings ? resolve(values.settings) : defaultSettingsPath();
    // Loaded here for the lines printed below; startSim gets only the path. A throw here ends the
    // run before the simulator is started.
    const settings = loadSettings(settingsPath);
    handle = await startSim({ port, host, test: values.test, seed: values.seed, settingsPath, publicDir });
    console.log(`Unidad simulada "${settings.unit_id}" en ${handle.url}/`);
    console.log('Usuarios de demostración (usuario / contraseña):');
    for (const u of settings.users) console.log(`  ${u.username} / ${u.password}  (${role(u.rights)})`);
    for (const [id, code] of Object.entries(settings.alarm_codes)) console.log(`Código de ${id}: ${code}`);
    if (values.test) console.log(`Modo de pruebas: API de control en ${handle.url}/__sim/`);
    if (values.test && host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
      console.warn('Aviso: la API de control no pide credenciales y escucha fuera de este equipo.');
    }
  }

  // Exits only once close has resolved. Each handler runs once, so repeating the same signal
  // during a slow close ends the process at once, by Node's default.
  const stop = () => {
    void handle.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
