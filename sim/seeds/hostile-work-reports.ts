// The hostile work orders: payloads in the customer, site, description, materials, signer and
// number, photo names that try to leave their path, an id that does, and a signature that is
// no PNG.
import type { WorkReportsSeed } from '../work-reports';
import { text, value } from './payloads';

export function hostileWorkReports(now: Date): WorkReportsSeed {
  const today = now.toISOString().slice(0, 10);
  return {
    reports: [
      {
        id: 1,
        user: 'admin',
        numero: text(0),
        date: today,
        client: text(1),
        cliente_email: text(2),
        obra: text(3),
        description: text(4) + '\n' + text(5),
        hours: text(6),
        materials: JSON.stringify([{ name: text(7), qty: 2 }, { name: text(8), qty: text(9) }, text(10), null]),
        photos: [text(11), '../../wizard/x'],
        status: 'signed',
        signature: `javascript:${text(12)}`,
        firmante: text(13),
        firmado_en: text(14),
        user_name: text(15),
      },
      {
        id: 2,
        user: 'admin',
        numero: text(16),
        date: text(17),
        client: value(40),
        obra: text(18),
        description: text(19),
        hours: 2,
        materials: text(20),
        photos: [],
        status: text(21),
        signature: 'data:image/png;base64,' + text(22),
        firmante: text(23),
        user_name: value(41),
      },
      // an id that, unencoded in a path, would send the form's writes elsewhere
      { id: '../../wizard/x', user: 'admin', date: today, client: text(24), obra: '', description: '', hours: 1, materials: '[]', photos: [], status: 'draft' },
    ],
  };
}
