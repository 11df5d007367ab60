// The work-order form: a dialog on the page body (the attendance section's content is
// replaced every minute), a step of the page history through the core's modal functions.
// Fields and materials are set as values, never as markup.
import { html, joinHtml, type Html } from '../shared/html';
import { fotoBlob, rutaFoto, rutaParte, wr } from './api';
import { botonesDe, getFormData, textoCompartir, type FormBody, type FormButton, type FormKind, type FormValues } from './form-data';
import { confirmar, mensaje, toast, type FormHost, type Partes } from './partes';
import { firmado, firmaPng, fmtFirmado, fotos, horasDe, isFotos, mats, texto, today, type WorkReport } from './records';
import { reducir } from './reduce';
import { lienzoFirma, type SignaturePad } from './signature';

/**
 * Shared by successive openings and handed to the modal functions, which work by id, so the page
 * may hold one form at a time.
 */
export const FORM_ID = 'wr-form';

/**
 * "textarea" and "hours" choose a control of their own; the other kinds go straight into the
 * input's type attribute.
 */
type Kind = 'date' | 'text' | 'email' | 'textarea' | 'hours';

const dis = (off: boolean): Html => html`${off ? html` disabled readonly` : ''}`;

/** A labelled field, empty: its value is set afterwards. */
export function campo(id: string, label: string, kind: Kind, placeholder: string, off: boolean): Html {
  const ph = placeholder ? html` placeholder="${placeholder}"` : '';
  const control =
    kind === 'textarea'
      ? html`<textarea id="${id}" class="att-input wr-f-area" rows="3"${ph}${dis(off)}></textarea>`
      : kind === 'hours'
        ? html`<input id="${id}" class="att-input" type="number" min="0" max="24" step="0.25" inputmode="decimal"${ph}${dis(off)}>`
        : html`<input id="${id}" class="att-input" type="${kind}"${ph}${dis(off)}>`;
  // The label wraps only its text and is tied to the control by id, so an id must be unique within
  // the form.
  return html`<label class="wr-f-campo" for="${id}"><span class="wr-f-label">${label}</span></label>${control}`;
}

/** A material row, empty: its name and quantity are set afterwards. */
export function filaMat(off: boolean): Html {
  // Rows repeat, so they carry classes instead of ids; `addMat` fills them and `valores` reads
  // them back by those classes. A signed order's rows have no remove button.
  return html`<div class="wr-f-mat"><input class="att-input wr-f-mat-name" placeholder="Material" aria-label="Material"${dis(off)}><input class="att-input wr-f-mat-qty" type="number" min="0" step="any" inputmode="decimal" placeholder="Ud." aria-label="Cantidad"${dis(off)}>${!off && html`<button type="button" class="wr-f-x" data-wr-f="quitar-mat" title="Eliminar" aria-label="Eliminar">✕</button>`}</div>`;
}

/**
 * "Crear" and "Guardar" send the same action. `alGuardar` serves both, and whether an order was
 * loaded decides between creating and updating.
 */
const BUTTON: Record<FormButton, Html> = {
  Crear: html`<button type="button" class="att-btn att-btn-main" data-wr-f="guardar">Crear</button>`,
  Guardar: html`<button type="button" class="att-btn att-btn-main" data-wr-f="guardar">Guardar</button>`,
  Eliminar: html`<button type="button" class="att-btn att-btn-no" data-wr-f="eliminar"><i class="ti ti-trash" aria-hidden="true"></i> <span>Eliminar</span></button>`,
  'Firma del cliente': html`<button type="button" class="att-btn" data-wr-f="abrir-firma"><i class="ti ti-signature" aria-hidden="true"></i> <span>Firma del cliente</span></button>`,
  Compartir: html`<button type="button" class="att-btn" data-wr-f="compartir"><i class="ti ti-share" aria-hidden="true"></i> <span>Compartir</span></button>`,
  PDF: html`<button type="button" class="att-btn" data-wr-f="pdf"><i class="ti ti-file-type-pdf" aria-hidden="true"></i> <span>PDF</span></button>`,
};

function acciones(kind: FormKind): Html {
  // For a draft this splits "Eliminar" from "Firma del cliente" and "Guardar", so the order that
  // `botonesDe` returns decides which button stands alone.
  const [first, ...rest] = botonesDe(kind);
  // a draft's "Eliminar" stands alone at the left; everything else at the right
  if (kind === 'borrador') return html`<div class="wr-f-actions">${BUTTON[first]}<span class="wr-f-right">${joinHtml(rest, (b) => BUTTON[b])}</span></div>`;
  return html`<div class="wr-f-actions"><span class="wr-f-right">${joinHtml(botonesDe(kind), (b) => BUTTON[b])}</span></div>`;
}

/**
 * The drawing is shown only when `firmaPng` accepts the stored signature; otherwise a check icon
 * takes its place. An empty signer or date adds no text, so the line can be as short as "Firmado".
 */
function cajaFirmado(r: WorkReport): Html {
  const firmante = texto(r.firmante);
  const cuando = texto(r.firmado_en) ? fmtFirmado(r.firmado_en) : '';
  return html`<div class="wr-f-firmado">${firmaPng(r.signature) ? html`<img class="wr-f-firma-img" src="${r.signature}" alt="Firma">` : html`<i class="ti ti-circle-check wr-f-check" aria-hidden="true"></i>`}<div>Firmado${firmante && ' por ' + firmante}${cuando && ' · ' + cuando}</div></div>`;
}

const CAJA_FIRMA = html`<div id="wr-f-firma" class="wr-f-firma" hidden>
<div class="wr-f-label">Firma del cliente</div>
<canvas id="wr-f-lienzo" class="wr-f-lienzo" role="img" aria-label="Firma del cliente"></canvas>
<div class="wr-f-firma-row"><input id="wr-f-firmante" class="att-input" placeholder="Nombre de quien firma" aria-label="Nombre de quien firma"><button type="button" class="att-btn" data-wr-f="borrar">Borrar</button></div>
<button type="button" class="att-btn att-btn-main" data-wr-f="firmar">Firmar y cerrar el parte</button>
</div>`;

/**
 * The kind decides which parts exist at all, and later code looks them up and copes with their
 * absence. A new order has no photo block, because a photo is sent to an order's id. A signed one
 * gets an empty box that `showReportForm` replaces with the signature.
 */
function tarjeta(kind: FormKind): Html {
  const off = kind === 'firmado';
  return html`<div class="wr-f-card" role="dialog" aria-modal="true" aria-labelledby="wr-f-title" tabindex="-1">
<div class="wr-f-head"><h3 id="wr-f-title" class="wr-f-title"></h3><button type="button" class="wr-f-x" data-wr-f="cerrar" title="Cerrar" aria-label="Cerrar">✕</button></div>
${campo('wr-f-date', 'Fecha', 'date', '', off)}
${campo('wr-f-client', 'Cliente', 'text', 'Nombre del cliente', off)}
${campo('wr-f-email', 'Correo del cliente', 'email', 'para enviarle el parte', off)}
${campo('wr-f-obra', 'Obra / dirección', 'text', 'Calle, local, planta…', off)}
${campo('wr-f-desc', 'Trabajo realizado', 'textarea', 'Qué se ha hecho…', off)}
${campo('wr-f-hours', 'Horas', 'hours', '', off)}
<fieldset class="wr-f-grupo"><legend class="wr-f-label">Materiales</legend><div id="wr-f-mats" class="wr-f-mats"></div>${!off && html`<button type="button" class="att-btn" data-wr-f="add-mat"><i class="ti ti-plus" aria-hidden="true"></i> <span>Añadir material</span></button>`}</fieldset>
${kind !== 'nuevo' && html`<fieldset class="wr-f-grupo"><legend class="wr-f-label">Fotos</legend><div id="wr-f-fotos" class="wr-f-fotos"></div>${!off && html`<button type="button" class="att-btn" data-wr-f="foto"><i class="ti ti-camera" aria-hidden="true"></i> <span>Añadir foto</span></button><input type="file" id="wr-f-foto-input" accept="image/*" capture="environment" multiple hidden aria-label="Añadir foto">`}</fieldset>`}
${kind === 'borrador' && CAJA_FIRMA}
${kind === 'firmado' && html`<div id="wr-f-firmado-box"></div>`}
${acciones(kind)}
</div>`;
}

const kindOf = (r: WorkReport | undefined): FormKind => (!r ? 'nuevo' : firmado(r) ? 'firmado' : 'borrador');

/** The form's title: "Nuevo parte", else the number (or "Parte"), " · firmado" once signed. */
export const tituloDe = (r: WorkReport | undefined): string =>
  !r ? 'Nuevo parte' : (texto(r.numero) || 'Parte') + (firmado(r) ? ' · firmado' : '');

/**
 * Each opening builds its own closure with its own order, pad and thumbnail addresses. The
 * openings share just `cerrarActual`, which is how a new one releases the one before it and how a
 * finished save learns that another form is open.
 */
export function createForm(partes: Partes): FormHost {
  // The release function of the form now open, or null when there is none.
  let cerrarActual: (() => void) | null = null;

  function showReportForm(id: string | null, given?: WorkReport): void {
    // a form closed by Back is only hidden; a new opening takes it away
    document.getElementById(FORM_ID)?.remove();
    // Removing the element does not wake the observer, which watches only the class attribute, so
    // the old form's addresses and pad are released here by hand.
    cerrarActual?.();
    // `given` takes precedence over the list, for an order the list may not hold. With neither,
    // the form opens as a new order.
    const report = given ?? partes.parte(id);
    const kind = kindOf(report);
    const off = kind === 'firmado';
    let pad: SignaturePad | null = null;
    let urls: string[] = [];
    // Raised by each repaint and by the release. A thumbnail reply compares it with the turn it
    // started in, so a late image does not create an address nobody would revoke.
    let paintTurn = 0;
    let open = true;

    const back = document.createElement('div');
    back.id = FORM_ID;
    back.className = 'modal hidden wr-form-back';
    // a new element of the form's own, filled once; its values are set below
    back.innerHTML = tarjeta(kind).toString();
    // Searches inside the form's own element, so it works before the form is on the page and never
    // reaches another form with the same ids.
    const $ = <T extends HTMLElement = HTMLInputElement>(sel: string) => back.querySelector<T>(sel);
    $<HTMLElement>('#wr-f-title')!.textContent = tituloDe(report);

    // Can be reached from `cerrar`, from the observer and from the next opening; `open` lets only
    // the first call act. It uses `watch`, declared further down, so nothing may call it before
    // the setup gets there.
    const release = (): void => {
      if (!open) return;
      open = false;
      paintTurn++;
      for (const u of urls) URL.revokeObjectURL(u);
      urls = [];
      pad = null;
      watch.disconnect();
      if (cerrarActual === release) cerrarActual = null;
    };
    cerrarActual = release;

    const set = (sel: string, value: string) => {
      const el = $<HTMLInputElement | HTMLTextAreaElement>(sel);
      // Setting the property keeps markup in a client's name as plain characters; written into the
      // HTML string it would have to be escaped.
      if (el) el.value = value;
    };
    set('#wr-f-date', texto(report?.date) || today());
    set('#wr-f-client', texto(report?.client));
    set('#wr-f-email', texto(report?.cliente_email));
    set('#wr-f-obra', texto(report?.obra));
    set('#wr-f-desc', texto(report?.description));
    set('#wr-f-hours', report ? String(horasDe(report)) : '0');

    const matsBox = $<HTMLElement>('#wr-f-mats')!;
    const addMat = (name: string, qty: string) => {
      // Adding at the end leaves the existing rows as they are, with whatever was typed in them;
      // rebuilding the box from its HTML would lose those values.
      matsBox.insertAdjacentHTML('beforeend', filaMat(off).toString());
      const row = matsBox.lastElementChild!;
      row.querySelector<HTMLInputElement>('.wr-f-mat-name')!.value = name;
      row.querySelector<HTMLInputElement>('.wr-f-mat-qty')!.value = qty;
    };
    for (const m of report ? mats(report) : []) addMat(m.name, String(m.qty));
    if (report && off) $<HTMLElement>('#wr-f-firmado-box')!.outerHTML = cajaFirmado(report).toString();

    // Reads the fields as they stand at the moment of the call. Blank material rows are included,
    // since `getFormData` drops them.
    const valores = (): FormValues => ({
      date: $('#wr-f-date')?.value ?? '',
      client: $('#wr-f-client')?.value ?? '',
      cliente_email: $('#wr-f-email')?.value ?? '',
      obra: $('#wr-f-obra')?.value ?? '',
      description: $<HTMLTextAreaElement>('#wr-f-desc')?.value ?? '',
      hours: $('#wr-f-hours')?.value ?? '',
      materials: Array.from(matsBox.querySelectorAll('.wr-f-mat')).map((row) => ({
        name: row.querySelector<HTMLInputElement>('.wr-f-mat-name')?.value ?? '',
        qty: row.querySelector<HTMLInputElement>('.wr-f-mat-qty')?.value ?? '',
      })),
    });

    // Runs in a fixed order: take a new turn, revoke the previous addresses, paint empty images,
    // then fetch the photos. The fetches run side by side, and each fills the image of its own
    // index, so the order in which they answer does not matter.
    function pintarFotos(names: readonly string[]): void {
      const box = $<HTMLElement>('#wr-f-fotos');
      if (!box || !report) return;
      const turn = ++paintTurn;
      for (const u of urls) URL.revokeObjectURL(u);
      urls = [];
      window.morphInner(
        box,
        names.length
          ? joinHtml(names, (name, i) => html`<div class="wr-thumb"><img alt="${'Foto ' + (i + 1)}">${!off && html`<button type="button" class="wr-f-x wr-thumb-x" data-wr-f="quitar-foto" data-name="${name}" title="Quitar" aria-label="Quitar">✕</button>`}</div>`)
          : html`<span class="wr-dim">Sin fotos</span>`,
      );
      const imgs = Array.from(box.querySelectorAll('img'));
      // An image element kept by the repaint could still point to an address revoked just above.
      imgs.forEach((img) => img.removeAttribute('src'));
      names.forEach((name, i) => {
        fotoBlob(report.id, name)
          .then((blob) => {
            // The turn is compared before the address is created, so a stale reply leaves nothing
            // to release.
            if (!blob || turn !== paintTurn) return;
            const u = URL.createObjectURL(blob);
            urls.push(u);
            imgs[i].src = u;
          })
          // a thumbnail that cannot be loaded stays empty
          .catch(() => undefined);
      });
    }

    /** The unit's new photo list from a reply, stored back into the loaded order. */
    function guardaFotos(reply: unknown): void {
      const names = reply && typeof reply === 'object' ? (reply as { fotos?: unknown }).fotos : undefined;
      // A reply without a valid list changes nothing, and the photos known so far stay.
      if (!report || !isFotos(names)) return;
      report.photos = JSON.stringify(names);
      // the list may have reloaded while the form was open (every attendance repaint)
      const listed = partes.parte(texto(report.id));
      // After a reload the list holds a different object for the same order. Without this copy,
      // reopening it from the list would show the old photos.
      if (listed && listed !== report) listed.photos = report.photos;
      // The records are updated even when the form has been closed; only the painting is skipped.
      if (open) pintarFotos(names);
    }

    // Creates or updates, and lets a failed request reach the caller, which reports it and gives
    // its button back. The body is returned too, because `alGuardar` may have to rebuild a new
    // order from it.
    async function guardar(): Promise<{ id: unknown; body: FormBody }> {
      const body = getFormData(valores(), today());
      if (!report) {
        const reply = await wr<{ id?: unknown }>('', { method: 'POST', body: JSON.stringify(body) });
        return { id: reply && typeof reply === 'object' ? reply.id : undefined, body };
      }
      await wr(rutaParte(report.id), { method: 'PUT', body: JSON.stringify(body) });
      return { id: report.id, body };
    }

    function cerrar(): void {
      // a late reply of a form closed meanwhile must not close the one shown now
      if (!open) return;
      if (typeof window.closeModal === 'function') window.closeModal(FORM_ID);
      else back.classList.add('hidden');
      // Releases at once instead of waiting for the observer, whose pending record is dropped when
      // the release disconnects it.
      release();
    }

    async function alGuardar(btn: HTMLButtonElement): Promise<void> {
      // The disabled button keeps a second press from sending the order twice; a failure enables
      // it again with its old label.
      if (btn.disabled) return;
      const label = btn.textContent ?? '';
      btn.disabled = true;
      btn.textContent = 'Guardando…';
      let saved: { id: unknown; body: FormBody };
      try {
        saved = await guardar();
      } catch (err) {
        toast(mensaje(err), 'error');
        btn.disabled = false;
        btn.textContent = label;
        return;
      }
      toast(report ? 'Parte guardado' : 'Parte creado: ya puedes añadir fotos y la firma', 'success');
      cerrar();
      // Awaited so that the reloaded list can be asked for the order just created.
      await partes.showPartes();
      const id = saved.id;
      // A saved order ends here. Only a new one with a usable id goes on, to be reopened as a
      // draft with its photo and signature blocks.
      if (report || (typeof id !== 'number' && typeof id !== 'string') || texto(id) === '') return;
      // The user may have moved to another view while the requests ran, and the form must not
      // appear over it.
      if (window.state && window.state.currentView !== 'attendance') return;
      if (cerrarActual) return; // another order's form opened meanwhile
      // the list may leave it out (a month filter): the order is rebuilt from what was sent
      const made: WorkReport = partes.parte(texto(id)) ?? { id, ...saved.body, materials: JSON.stringify(saved.body.materials), photos: '[]', status: 'draft' };
      showReportForm(texto(id), made);
    }

    function abrirFirma(btn: HTMLElement): void {
      const box = $<HTMLElement>('#wr-f-firma');
      const canvas = $<HTMLCanvasElement>('#wr-f-lienzo');
      if (!box || !canvas) return;
      // Shown before the pad is created, because a canvas inside a hidden box has no layout size.
      box.hidden = false;
      // With the button gone the pad is created once per form, so a second press cannot replace a
      // drawing in progress.
      btn.hidden = true;
      pad = lienzoFirma(canvas);
      set('#wr-f-firmante', ($('#wr-f-client')?.value ?? '').trim());
      canvas.scrollIntoView({ block: 'center' });
    }

    async function alFirmar(btn: HTMLButtonElement): Promise<void> {
      if (btn.disabled || !report) return;
      const field = $('#wr-f-firmante');
      const nombre = (field?.value ?? '').trim();
      if (!pad || pad.vacio()) {
        toast('Falta la firma', 'error');
        return;
      }
      // The name counts after trimming, so "A " is too short; the cursor goes to the field and
      // nothing is sent.
      if (nombre.length < 2) {
        field?.focus();
        return;
      }
      // Taken before the confirmation, since closing the form while it is pending sets `pad` to
      // null.
      const drawing = pad.png();
      if (!(await confirmar({ title: 'Firmar el parte', message: 'Una vez firmado no se puede editar ni borrar.', confirmText: 'Firmar' }))) return;
      btn.disabled = true;
      try {
        // The sign request carries only the drawing and the name, so the fields are saved first.
        // If signing then fails, the edits are already stored and the order is still open for
        // another try.
        await guardar();
        await wr(rutaParte(report.id) + '/sign', { method: 'POST', body: JSON.stringify({ signature: drawing, firmante: nombre }) });
      } catch (err) {
        toast(mensaje(err), 'error');
        btn.disabled = false;
        return;
      }
      toast('Parte firmado', 'success');
      cerrar();
      void partes.showPartes();
    }

    async function alEliminar(): Promise<void> {
      if (!report) return;
      if (!(await confirmar({ title: 'Eliminar parte', message: 'Se borrará el borrador y sus fotos.', confirmText: 'Eliminar', danger: true }))) return;
      try {
        await wr(rutaParte(report.id), { method: 'DELETE' });
      } catch (err) {
        toast(mensaje(err), 'error');
        return;
      }
      toast('Parte eliminado', 'success');
      cerrar();
      void partes.showPartes();
    }

    async function alCompartir(): Promise<void> {
      if (!report) return;
      // Built from the loaded order and not from the fields; "Compartir" is offered only on signed
      // orders, whose fields are disabled.
      const text = textoCompartir(report);
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: 'Parte ' + texto(report.numero), text });
        } catch {
          // a cancelled or refused sheet is no failure
        }
        // Ends here after a cancelled sheet as well, so cancelling does not go on to copy the
        // text.
        return;
      }
      try {
        // Thrown so that a missing clipboard takes the same way out as a refused one: the order's
        // PDF.
        if (typeof navigator.clipboard?.writeText !== 'function') throw new Error('no clipboard');
        await navigator.clipboard.writeText(text);
        toast('Copiado: pégalo en un correo o mensaje', 'success');
      } catch {
        void partes.pdfParte(report);
      }
    }

    async function quitarFoto(name: string): Promise<void> {
      if (!report) return;
      try {
        guardaFotos(await wr(rutaFoto(report.id, name), { method: 'DELETE' }));
      } catch (err) {
        toast(mensaje(err), 'error');
      }
    }

    // Files go up one after another, and each reply repaints the photos. A file that fails shows
    // its message and the next is still tried.
    async function subirFotos(input: HTMLInputElement): Promise<void> {
      const files = Array.from(input.files ?? []);
      for (const file of files) {
        if (!report) break;
        try {
          const foto = await reducir(file);
          guardaFotos(await wr(rutaParte(report.id) + '/photos', { method: 'POST', body: JSON.stringify({ foto }) }));
        } catch (err) {
          toast(mensaje(err), 'error');
        }
      }
      // emptied, so that the same file can be picked again
      input.value = '';
    }

    // When a press starts in the card and ends on the backdrop, the browser reports the click on
    // the backdrop. Remembering where the press began tells that apart from a real click outside,
    // for instance while selecting text.
    let downOnBack = false;
    back.addEventListener('pointerdown', (e) => {
      downOnBack = e.target === back;
    });
    // One listener serves the whole form, so rows and thumbnails added later need none of their
    // own. `closest` finds the button when the press lands on the icon or text inside it.
    back.addEventListener('click', (e) => {
      // a press that began inside the card and ended outside it closes nothing
      if (e.target === back && downOnBack) {
        cerrar();
        return;
      }
      const el = (e.target as Element | null)?.closest?.('[data-wr-f]');
      if (!(el instanceof HTMLElement) || !back.contains(el)) return;
      const what = el.dataset.wrF;
      if (what === 'cerrar') cerrar();
      else if (what === 'add-mat') {
        addMat('', '1');
        matsBox.lastElementChild?.querySelector<HTMLInputElement>('.wr-f-mat-name')?.focus();
      } else if (what === 'quitar-mat') el.closest('.wr-f-mat')?.remove();
      else if (what === 'guardar') void alGuardar(el as HTMLButtonElement);
      else if (what === 'abrir-firma') abrirFirma(el);
      else if (what === 'borrar') pad?.borrar();
      else if (what === 'firmar') void alFirmar(el as HTMLButtonElement);
      else if (what === 'eliminar') void alEliminar();
      else if (what === 'compartir') void alCompartir();
      else if (what === 'pdf' && report) void partes.pdfParte(report);
      else if (what === 'foto') $('#wr-f-foto-input')?.click();
      else if (what === 'quitar-foto' && el.dataset.name !== undefined) void quitarFoto(el.dataset.name);
    });
    back.addEventListener('change', (e) => {
      const input = e.target as HTMLInputElement | null;
      if (input?.id === 'wr-f-foto-input') void subirFotos(input);
    });

    // closed by Back or Escape through the core: the thumbnails' addresses and the pad go
    const watch = new MutationObserver(() => {
      // Looks at the present state and not at what changed, so a class change that leaves the form
      // visible releases nothing.
      if (back.classList.contains('hidden') || !back.isConnected) release();
    });
    watch.observe(back, { attributes: true, attributeFilter: ['class'] });

    // Has to be on the page before `openModal`, which finds it by id.
    document.body.appendChild(back);
    if (typeof window.openModal === 'function') window.openModal(FORM_ID);
    else back.classList.remove('hidden');
    if (report) pintarFotos(fotos(report));
    // The card's tabindex of -1 lets it take the focus from code, which moves the keyboard into
    // the dialog.
    $<HTMLElement>('.wr-f-card')?.focus();
  }

  return { showReportForm };
}
