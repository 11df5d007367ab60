// The month dialog of the exports: a card of its own over a dimmed backdrop, filled once.
import { html } from '../shared/html';

export const DIALOG_ID = 'att-export-dialog';

/** Asks the month to export; resolves with the field's value, or null when cancelled. */
export function pickExportMonth(formato: string, equipo: boolean, defecto: string, doc: Document = document): Promise<string | null> {
  doc.getElementById(DIALOG_ID)?.remove();
  return new Promise((resolve) => {
    const back = doc.createElement('div');
    back.id = DIALOG_ID;
    back.className = 'att-export-back';
    // a new element of the dialog's own, filled once
    back.innerHTML = html`<div class="att-export-card" role="dialog" aria-modal="true" aria-labelledby="att-export-title">
<h3 id="att-export-title" class="att-export-title"><i class="ti ti-file-export" aria-hidden="true"></i> ${'Exportar ' + formato + (equipo ? ' · todo el equipo' : '')}</h3>
<label class="att-export-label" for="att-export-mes">Mes</label>
<input type="month" id="att-export-mes" class="att-input" value="${defecto}">
<div class="att-form-actions"><button type="button" class="att-btn" data-act="cancel">Cancelar</button><button type="button" class="att-btn att-btn-ok" data-act="ok"><i class="ti ti-download" aria-hidden="true"></i> <span>Exportar</span></button></div>
</div>`.toString();
    const field = back.querySelector<HTMLInputElement>('#att-export-mes')!;
    let open = true;
    const close = (value: string | null): void => {
      if (!open) return;
      open = false;
      watch.disconnect();
      back.remove();
      resolve(value);
    };
    back.querySelector('[data-act="ok"]')?.addEventListener('click', () => close(field.value));
    back.querySelector('[data-act="cancel"]')?.addEventListener('click', () => close(null));
    back.addEventListener('click', (e) => {
      if (e.target === back) close(null);
    });
    field.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        close(field.value);
      } else if (e.key === 'Escape' || e.key === 'Esc') {
        e.preventDefault();
        close(null);
      }
    });
    // removed by someone else (a second dialog): the first one answers nothing
    const watch = new MutationObserver(() => {
      if (!back.isConnected) close(null);
    });
    doc.body.appendChild(back);
    watch.observe(doc.body, { childList: true });
    field.focus();
  });
}
