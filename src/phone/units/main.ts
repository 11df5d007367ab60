// The units page (`index`), the phone app's first page: it keeps the saved units, finds the
// route to the chosen one and hands it to the panel page. It publishes nothing on the page.
import { nativeBridge } from '../bridge';
import { UNIT_NAMES } from '../build-names';
import { lanBase } from '../unit-addresses';
import { makePing } from './api';
import { localKv, openBook } from './book';
import { probeOf } from './routes';
import { unitsPage } from './screen';

const LAN_PROBE_MS = 1500;

async function start(): Promise<void> {
  const book = await openBook(localKv(), nativeBridge, UNIT_NAMES);
  const ping = makePing();
  const probe = ping(lanBase(UNIT_NAMES), LAN_PROBE_MS).then(probeOf);
  const page = unitsPage({ doc: document, book, ping, names: UNIT_NAMES, openPanel: () => location.replace('app.html') });
  await page.startUp(probe, new URLSearchParams(location.search));
}

void start().catch((err) => console.error('[Velkor]', err));
