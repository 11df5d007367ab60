// The demo's work orders: a signed one with its signature, drafts with materials and photos
// (names that need encoding in a path, one the unit no longer serves), one written by another
// technician and a couple of older ones without a number.
import { dayKey } from '../attendance';
import { greyJpeg } from '../jpeg';
import type { StoredReport, WorkReportsSeed } from '../work-reports';

/** A white PNG of 4 × 2 pixels: a signature as the unit keeps it. */
export const DEMO_SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAADklEQVR4nGP4jwQYkDkANvEX6SAXxcIAAAAASUVORK5CYII=';

export const DEMO_PHOTOS = ['cuadro #1 · antes.jpg', '50% hecho/después?.jpg'];
/** The signed order's photos, told apart by their sizes (64 × 48, then 32 × 24). */
export const SIGNED_PHOTOS = ['obrador 1.jpg', 'obrador #2.jpg'];
/** A photo the order lists and the unit does not serve. */
export const LOST_PHOTO = 'perdida.jpg';

const picture = (level: number, label: string) => greyJpeg(64, 48, (bx, by) => level + bx * 4 + by * 6, label);

export function demoWorkReports(now: Date): WorkReportsSeed {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  const day = (daysAgo: number) => dayKey(now.getTime() - daysAgo * 86_400_000, zone);
  const year = day(0).slice(0, 4);
  const reports: StoredReport[] = [
    {
      id: 1,
      user: 'admin',
      numero: `${year}-0001`,
      date: day(0),
      client: 'Comunidad Calle Mayor 12',
      cliente_email: 'administracion@mayor12.example',
      obra: 'Calle Mayor 12, sótano',
      description: 'Revisión del cuadro general\nCambio de dos diferenciales',
      hours: 1.1,
      materials: JSON.stringify([{ name: 'Diferencial 40 A', qty: 2 }, { name: 'Brida', qty: 1 }]),
      photos: [...DEMO_PHOTOS, LOST_PHOTO],
      status: 'draft',
    },
    {
      id: 2,
      user: 'admin',
      numero: `${year}-0002`,
      date: day(0),
      client: 'Panadería Sol',
      cliente_email: '',
      obra: '',
      description: 'Sustitución de la luminaria del obrador',
      hours: 2.2,
      materials: JSON.stringify([{ name: 'Panel LED 60x60', qty: 1 }]),
      photos: [...SIGNED_PHOTOS],
      status: 'signed',
      signature: DEMO_SIGNATURE,
      firmante: 'Rosa Sol',
      firmado_en: `${day(0)} 08:15:00`,
    },
    {
      id: 3,
      user: 'operario',
      numero: `${year}-0003`,
      date: day(0),
      client: 'Talleres Norte',
      obra: 'Polígono Norte, nave 4',
      description: '',
      hours: 3,
      materials: '[]',
      photos: [],
      status: 'draft',
    },
    { id: 4, user: 'admin', date: day(40), client: '', obra: 'Almacén propio', description: 'Inventario de material', hours: 0.5, materials: '[]', photos: [], status: 'draft' },
    { id: 5, user: 'admin', date: day(41), client: 'Cliente antiguo', obra: '', description: 'Visita', hours: 1, materials: 'no es json', photos: [], status: 'draft' },
  ];
  return {
    reports,
    photos: {
      1: { [DEMO_PHOTOS[0]]: picture(60, 'antes'), [DEMO_PHOTOS[1]]: picture(150, 'después') },
      2: { [SIGNED_PHOTOS[0]]: picture(90, 'obrador 1'), [SIGNED_PHOTOS[1]]: greyJpeg(32, 24, () => 200, 'obrador 2') },
    },
    nombres: { admin: 'Ana Ruiz', gestor: 'Luis Pardo', operario: 'Marta Gil' },
  };
}
