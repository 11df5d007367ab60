// The two printable documents of the work orders: the landscape list of the orders loaded
// and one order's document with its photos and signatures. Both follow the business
// modules' printable page, with 15 mm margins and a closing line of their own.
import { html, joinHtml, type Html } from '../shared/html';
import { htmlDoc, openDocumentWindow, saveDocument, type DocumentWindow, type SaveAndShare, type WindowSize } from '../shared/printable-document';
import { etiqueta, firmado, firmaPng, fmtFirmado, fmtHoras, horasDe, mats, sumaHoras, texto, type MaterialLine, type WorkReport } from './records';

export const DOC_MARGIN_MM = 15;
export const WORKORDER_WINDOW: WindowSize = { width: 900, height: 1000 };
export const POPUPS = 'Permite las ventanas emergentes para ver el PDF';

const STYLE = `th,td{vertical-align:top}
.ficha th{width:26%;text-transform:none;font-size:11px;letter-spacing:0;border-bottom:1px solid #eee}
.pre{white-space:pre-line}
.fotos{display:flex;flex-wrap:wrap;gap:8px;margin:12px 0}
.fotos img{width:calc((100% - 16px) / 3);height:auto;break-inside:avoid}
.firma-caja{flex:1;display:flex;flex-direction:column;justify-content:flex-end}
.firma-caja .firma{flex:none}
.firma-img{display:block;max-height:90px;max-width:100%;margin:0 auto 4px}
.pie{text-align:center;font-size:8px;color:#aaa;margin-top:28px}`;

const PIE = html`<div class="pie">Documento generado con Velkor</div>`;

const generadoAhora = (now: Date): string => now.toLocaleString('es-ES');
const oGuion = (v: string): string => v || '—';
const clienteObra = (r: WorkReport): string => [texto(r.client), texto(r.obra)].filter(Boolean).join(' · ');

/** A material as the list writes it ("Cable x3") or as an order's document does ("Cable × 3"). */
export const materialEn = (m: MaterialLine, por: ' x' | ' × '): string => m.name + (m.qty > 1 ? por + m.qty : '');

const frame = (title: string, body: Html, landscape: boolean): string => htmlDoc(title, html`${body}${PIE}`, landscape, DOC_MARGIN_MM, STYLE);

/** The list document of the orders loaded; `mes` empty leaves the month out. */
export function listaDocumento(reports: readonly WorkReport[], mes: string, now = new Date()): string {
  const fila = (r: WorkReport): Html => {
    const materiales = mats(r).map((m) => materialEn(m, ' x')).join(', ');
    const firma = firmado(r) ? '✓ ' + (texto(r.firmante) || 'Firmado') : 'Borrador';
    return html`<tr><td>${texto(r.numero) || texto(r.id)}</td><td>${texto(r.date)}</td><td>${oGuion(clienteObra(r))}</td><td class="pre">${oGuion(texto(r.description))}</td><td class="num"><strong>${fmtHoras(horasDe(r))}h</strong></td><td class="small">${oGuion(materiales)}</td><td>${firma}</td></tr>`;
  };
  const body = html`<div class="doc-head"><h1 class="doc-name">Partes de trabajo</h1><div class="doc-meta">${mes && html`Mes: ${mes}<br>`}Generado: ${generadoAhora(now)}</div></div>
<table><thead><tr><th>Nº</th><th>Fecha</th><th>Cliente · obra</th><th>Trabajo</th><th class="num">Horas</th><th>Materiales</th><th>Firma</th></tr></thead>
<tbody>${joinHtml(reports, fila)}</tbody></table>
<div class="doc-foot"><span>Partes: ${reports.length}</span><span class="doc-total">Total: ${fmtHoras(sumaHoras(reports))} h</span></div>`;
  return frame('Partes de trabajo', body, true);
}

/** One order's document; `imagenes` are its photos as data addresses, in order. */
export function parteDocumento(r: WorkReport, imagenes: readonly string[]): string {
  const email = texto(r.cliente_email);
  const materiales = mats(r);
  const firmante = texto(r.firmante);
  const cuando = texto(r.firmado_en) ? fmtFirmado(r.firmado_en) : '';
  const body = html`<div class="doc-head"><h1 class="doc-name">Parte de trabajo ${texto(r.numero)}</h1><div class="doc-meta">Fecha: ${texto(r.date)}<br>Técnico: ${oGuion(texto(r.user_name))}</div></div>
<table class="ficha"><tbody>
<tr><th>Cliente</th><td>${oGuion(texto(r.client))}${email && ' · ' + email}</td></tr>
<tr><th>Obra / dirección</th><td>${oGuion(texto(r.obra))}</td></tr>
<tr><th>Trabajo realizado</th><td class="pre">${oGuion(texto(r.description))}</td></tr>
<tr><th>Horas</th><td>${fmtHoras(horasDe(r))} h</td></tr>
<tr><th>Materiales</th><td>${materiales.length ? joinHtml(materiales, (m) => html`<div>${materialEn(m, ' × ')}</div>`) : '—'}</td></tr>
</tbody></table>
${imagenes.length > 0 && html`<div class="fotos">${joinHtml(imagenes, (src, i) => html`<img src="${src}" alt="${'Foto ' + (i + 1)}">`)}</div>`}
<div class="firmas"><div class="firma-caja"><div class="firma">Técnico<br>${texto(r.user_name)}</div></div><div class="firma-caja">${firmaPng(r.signature) && html`<img class="firma-img" src="${r.signature}" alt="Firma">`}<div class="firma">Conforme el cliente${firmante && ': ' + firmante}${cuando && html`<br>${cuando}`}</div></div></div>`;
  return frame('Parte ' + (texto(r.numero) || texto(r.id)), body, false);
}

/**
 * The phone app's file name: the page's title without entity references (or "Parte"), and
 * ".html". Path separators and control characters of a title from the unit become "-".
 */
export function nombreArchivo(page: string): string {
  const title = /<title>([^<]*)<\/title>/.exec(page)?.[1] ?? '';
  const clean = title.replace(/&[a-z0-9#]+;/g, '').replace(/[\\/\u0000-\u001f\u007f]/g, '-').trim();
  return (clean || 'Parte') + '.html';
}

export interface OpenDeps {
  toast: (message: string, type: string) => void;
  /** The phone app's save-and-share operation, read at each call; absent in a browser. */
  guardar: () => SaveAndShare | undefined;
  abreVentana: () => DocumentWindow | null;
}

export const pageOpenDeps = (toast: OpenDeps['toast']): OpenDeps => ({
  toast,
  guardar: () => (typeof window.velkorGuardar === 'function' ? window.velkorGuardar : undefined),
  abreVentana: () => openDocumentWindow(WORKORDER_WINDOW),
});

/** Hands a document out: into the window opened at the press (or one opened now), or to the phone app. */
export async function abrir(page: string, deps: OpenDeps, ventana?: DocumentWindow | null): Promise<void> {
  const guardar = deps.guardar();
  if (guardar) {
    try {
      await saveDocument(page, nombreArchivo(page), guardar);
    } catch {
      deps.toast('No se pudo generar el documento', 'error');
    }
    return;
  }
  const win = ventana === undefined ? deps.abreVentana() : ventana;
  if (!win) {
    deps.toast(POPUPS, 'error');
    return;
  }
  win.show(page);
}

/** An image as an inline data address. */
export function blobData(image: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer la imagen'));
    reader.readAsDataURL(image);
  });
}

export interface ParteDeps extends OpenDeps {
  fotos: (report: WorkReport) => string[];
  fotoBlob: (id: unknown, name: string) => Promise<Blob | null>;
}

/**
 * One order's document. The window opens now, at the press; the photos are fetched one after
 * the other, those the unit does not serve left out; a unit out of reach opens nothing.
 */
export async function pdfParte(r: WorkReport, deps: ParteDeps): Promise<void> {
  const ventana = deps.guardar() ? undefined : deps.abreVentana();
  if (ventana === null) {
    deps.toast(POPUPS, 'error');
    return;
  }
  const imagenes: string[] = [];
  try {
    for (const name of deps.fotos(r)) {
      const blob = await deps.fotoBlob(r.id, name);
      if (blob) imagenes.push(await blobData(blob));
    }
  } catch (err) {
    ventana?.close();
    deps.toast(err instanceof Error && err.message ? err.message : String(err), 'error');
    return;
  }
  await abrir(parteDocumento(r, imagenes), deps, ventana);
}
