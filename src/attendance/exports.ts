// The register's exports: the month's CSV and printable register for the scope of the mode
// shown, and one person's register from the team view.
import { downloadBlob } from '../shared/download-link';
import { openDocumentWindow, REGISTER_WINDOW, saveDocument, type DocumentWindow } from '../shared/printable-document';
import { api, rutaEquipo, rutaInforme } from './api';
import { csvArchivo, csvNombre } from './export-csv';
import { pickExportMonth as dialogo } from './export-dialog';
import { registro, registroArchivo } from './export-register';
import { exportaciones, vista } from './exports-seam';
import { leeEquipo } from './records';
import { leeInforme, type AttendanceReport } from './report';
import { mesHoy } from './time';

type Formato = 'CSV' | 'PDF';
type Aviso = (message: string, type: string) => void;

export interface ExportDeps {
  toast: Aviso;
  /** A GET under the register's path (the paths of ./api). */
  get: (path: string) => Promise<unknown>;
  /** The phone app's save-and-share operation, read at each call; absent in a browser. */
  guardar: () => ((blob: Blob, name: string) => Promise<unknown>) | undefined;
  abreVentana: () => DocumentWindow | null;
  descarga: (blob: Blob, name: string) => void;
  equipo: () => boolean;
  mes: () => string;
}

const mensaje = (err: unknown): string => (err instanceof Error && err.message ? err.message : String(err));

const POPUPS = 'Permite las ventanas emergentes para ver el PDF';

export function createExports(deps: ExportDeps) {
  const informe = async (mes: string, id?: string): Promise<AttendanceReport> => leeInforme(await deps.get(rutaInforme(mes, id)));

  async function informes(mes: string): Promise<AttendanceReport[]> {
    let list: AttendanceReport[];
    if (deps.equipo()) {
      const team = leeEquipo(await deps.get(rutaEquipo(mes)));
      list = await Promise.all(team.personas.filter((p) => p.dias > 0).map((p) => informe(mes, p.id)));
    } else list = [await informe(mes)];
    return list.filter((r) => r.entries.length > 0);
  }

  async function descargarCSV(mes: string, reports: readonly AttendanceReport[]): Promise<void> {
    const blob = csvArchivo(reports);
    const name = csvNombre(mes, reports.length);
    const guardar = deps.guardar();
    if (guardar) {
      try {
        await guardar(blob, name);
      } catch {
        deps.toast('No se pudo exportar', 'error');
        return;
      }
    } else deps.descarga(blob, name);
    deps.toast('CSV exportado', 'success');
  }

  /** Hands the register out: the window opened at the press, or the phone app's sharing. */
  async function abrirPDF(mes: string, reports: readonly AttendanceReport[], ventana?: DocumentWindow | null): Promise<void> {
    const page = registro(mes, reports);
    const guardar = deps.guardar();
    if (guardar) {
      try {
        await saveDocument(page, registroArchivo(mes), guardar);
      } catch {
        deps.toast('No se pudo generar el informe', 'error');
        return;
      }
      deps.toast('Informe listo', 'success');
      return;
    }
    const win = ventana ?? deps.abreVentana();
    if (!win) {
      deps.toast(POPUPS, 'error');
      return;
    }
    win.show(page);
    deps.toast('Informe listo', 'success');
  }

  /** The browser's window, opened now (in the press); undefined in the phone app, null refused. */
  function ventanaDeLaPulsacion(formato: Formato): DocumentWindow | null | undefined {
    if (formato !== 'PDF' || deps.guardar()) return undefined;
    return deps.abreVentana();
  }

  // the default month: the team view's in team mode, else the current one
  const pickExportMonth = (formato: Formato): Promise<string | null> => dialogo(formato, deps.equipo(), deps.equipo() ? deps.mes() : mesHoy());

  async function exportar(formato: Formato): Promise<void> {
    const mes = await pickExportMonth(formato);
    if (!mes) return;
    const ventana = ventanaDeLaPulsacion(formato);
    if (ventana === null) {
      deps.toast(POPUPS, 'error');
      return;
    }
    try {
      const reports = await informes(mes);
      if (!reports.length) {
        ventana?.close();
        deps.toast('Sin datos para ' + mes, 'error');
        return;
      }
      if (formato === 'CSV') await descargarCSV(mes, reports);
      else await abrirPDF(mes, reports, ventana);
    } catch (err) {
      ventana?.close();
      deps.toast('Error exportando: ' + mensaje(err), 'error');
    }
  }

  async function pdfPersona(mes: string, id: string): Promise<void> {
    const ventana = ventanaDeLaPulsacion('PDF');
    if (ventana === null) {
      deps.toast(POPUPS, 'error');
      return;
    }
    try {
      const r = await informe(mes, id);
      if (!r.entries.length) {
        ventana?.close();
        deps.toast('Sin fichajes este mes', 'error');
        return;
      }
      await abrirPDF(mes, [r], ventana);
    } catch (err) {
      ventana?.close();
      deps.toast(mensaje(err), 'error');
    }
  }

  return { exportar, pickExportMonth, informes, descargarCSV, abrirPDF, pdfPersona };
}

/** The exports as the page runs them, plugged into the register's view. */
export function plugExports(toast: Aviso): void {
  const ex = createExports({
    toast,
    get: (path) => api(path),
    guardar: () => (typeof window.velkorGuardar === 'function' ? window.velkorGuardar : undefined),
    abreVentana: () => openDocumentWindow(REGISTER_WINDOW),
    // released right after the download starts
    descarga: (blob, name) => downloadBlob(blob, name, 0),
    equipo: () => vista.equipo(),
    mes: () => vista.mes(),
  });
  exportaciones.exportar = ex.exportar;
  exportaciones.pdfPersona = ex.pdfPersona;
}
