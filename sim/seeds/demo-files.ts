// The demo's file area: nested folders, a file for each icon rule (a ".md" without a media
// type and an "INFORME.DOCX" in capitals among them), a real folder named "Backups" that the
// panel's virtual one hides, and three system backups.
import { cameraPicture } from '../cameras';
import type { FilesSeed } from '../files';

/**
 * The media types of the .docx and .xlsx entries. "INFORME.DOCX" has an empty one instead, which
 * leaves its name as the only clue to its kind.
 */
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * A day in minutes, 1440, because `ago_min` counts minutes: `20 * DAY` is 28800.
 */
const DAY = 24 * 60;

/**
 * Filler that is the same on every run. With seed 7 it starts 7, 38, 69; the mask keeps the low
 * eight bits, so index 9 gives 286 and is stored as 30. The pattern repeats after 256 bytes. The
 * .zip and .tar entries hold this filler, so they cannot be unpacked.
 */
const bytes = (n: number, seed: number): Uint8Array => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);

/**
 * It takes no clock, unlike the other demo seeds: ages are given as minutes and not as times.
 */
export function demoFiles(): FilesSeed {
  // Each folder is listed before what lies in it, and paths are absolute with no slash at the end.
  // A file carries either `text` or `bytes`, a folder neither. "registro.bin" has no age and
  // "vacío.dat" has zero bytes, two edge cases to keep. The backups are a list of their own with
  // bare names instead of paths, newest first, with sizes of 3072, 2048 and 1024 bytes and a
  // different filler seed each.
  return {
    entries: [
      { path: '/Documentos', type: 'dir', ago_min: 3 * DAY },
      { path: '/Documentos/Contratos', type: 'dir', ago_min: 20 * DAY },
      { path: '/Documentos/Contratos/mantenimiento-2026.pdf', mime: 'application/pdf', ago_min: 20 * DAY, text: 'Contrato de mantenimiento 2026\n\nRevisión anual de la instalación domótica y de la caldera.' },
      { path: '/Documentos/Contratos/seguro-hogar.pdf', mime: 'application/pdf', ago_min: 40 * DAY, text: 'Póliza del seguro del hogar\n\nCoberturas: incendio, agua, robo.' },
      { path: '/Documentos/carta-vecinos.docx', mime: DOCX, ago_min: 5 * DAY, text: 'Carta a la comunidad\nEstimados vecinos:\nLes informamos de la revisión del portero automático.' },
      { path: '/Documentos/INFORME.DOCX', mime: '', ago_min: 6 * DAY, text: 'Informe trimestral' },
      { path: '/Documentos/consumos.xlsx', mime: XLSX, ago_min: 2 * DAY, text: 'Mes;kWh;Coste\nOctubre;312;68,40 €\nNoviembre;355;77,90 €\nDiciembre;401;88,20 €' },
      { path: '/Documentos/notas.md', mime: '', ago_min: 60, text: '# Notas\n\n- Cambiar el filtro del aire\n- Revisar la batería del sensor de la puerta' },
      { path: '/Documentos/lista-compra.txt', mime: 'text/plain', ago_min: 30, text: 'Bombillas E27\nPilas AA\nFiltro de la campana' },
      { path: '/Fotos', type: 'dir', ago_min: 1 * DAY },
      { path: '/Fotos/Jardín', type: 'dir', ago_min: 1 * DAY },
      { path: '/Fotos/Jardín/riego.jpg', mime: 'image/jpeg', ago_min: 1 * DAY, bytes: cameraPicture('camera.jardin', 3) },
      { path: '/Fotos/entrada.jpg', mime: 'image/jpeg', ago_min: 2 * DAY, bytes: cameraPicture('camera.entrada', 1) },
      { path: '/Manuales', type: 'dir', ago_min: 90 * DAY },
      { path: '/Manuales/caldera.pdf', mime: 'application/pdf', ago_min: 90 * DAY, text: 'Manual de la caldera\n\nPresión de trabajo entre 1 y 1,5 bar.' },
      { path: '/Manuales/termostato.pdf', mime: '', ago_min: 90 * DAY, text: 'Manual del termostato' },
      { path: '/Manuales/firmware.zip', mime: 'application/zip', ago_min: 100 * DAY, bytes: bytes(2048, 7) },
      { path: '/Manuales/esquemas.tar', mime: 'application/x-tar', ago_min: 100 * DAY, bytes: bytes(4096, 3) },
      { path: '/Vacía', type: 'dir', ago_min: 10 * DAY },
      // a real folder of that name: the panel always shows the virtual one instead
      { path: '/Backups', type: 'dir', ago_min: 8 * DAY },
      { path: '/Backups/antiguo.txt', mime: 'text/plain', ago_min: 8 * DAY, text: 'Una carpeta del área de archivos, no las copias del sistema' },
      { path: '/registro.bin', mime: 'application/octet-stream', bytes: bytes(1536, 1) },
      { path: '/vacío.dat', mime: 'application/octet-stream', ago_min: 4 * DAY, bytes: new Uint8Array() },
    ],
    backups: [
      { name: 'velkor-backup-2026-12-26.tar.gz', ago_min: 1 * DAY, bytes: bytes(3 * 1024, 11) },
      { name: 'velkor-backup-2026-12-19.tar.gz', ago_min: 8 * DAY, bytes: bytes(2 * 1024, 12) },
      { name: 'velkor-backup-2026-12-12.tar.gz', ago_min: 15 * DAY, bytes: bytes(1024, 13) },
    ],
  };
}
