// The one-tap notices under the cameras: buttons that turn the unit's alert rules for a kind
// of sensor on or off. They write alert rules, not device commands, so read-only mode leaves them.
import type { EntityState } from '../../types/unit';
import { type AlertRule, borraRegla, creaRegla, pideReglas } from '../../core/api/alert-rules';
import { entityList } from '../../core/entities/read';
import { state } from '../../core/state';
import { renderCurrentView } from '../../core/render/dispatch';
import { velkorAlert } from '../../core/ui/dialog';
import { messageOf } from '../../devices/commands/service-call';
import { latestWins } from '../../shared/latest-wins';
import { type Html, EMPTY, html, joinHtml, on } from '../../shared/html';
import { AVISOS_SEG, cubreAviso, nuevaRegla, reglasDelAviso, type AvisoSeg } from './notice-rules';

/** The unit's rules as last loaded: none = not loaded; empty while loading or after a failed load. */
let _segReglas: AlertRule[] | undefined;
const loader = latestWins(pideReglas);
// a notice being changed takes no second press until the first is done
const changing = new Set<string>();

export function reglasCacheadas(): readonly AlertRule[] | undefined {
  return _segReglas;
}

function repaintIfShown(): void {
  if (state.currentView === 'security') renderCurrentView();
}

function loadRules(): void {
  _segReglas = [];
  void loader.load(true).then((outcome) => {
    // a failure leaves the list empty; an answer overtaken by a newer request is dropped
    if (outcome.kind !== 'ok') return;
    _segReglas = outcome.value;
    repaintIfShown();
  });
}

/** The buttons for notices that have sensors, `porAviso` holding them per row of `AVISOS_SEG`. */
export function avisosHtml(porAviso: readonly (readonly EntityState[])[]): Html {
  if (_segReglas === undefined) loadRules();
  const rules = _segReglas ?? [];
  const shown = AVISOS_SEG.filter((_a, i) => (porAviso[i]?.length ?? 0) > 0);
  if (!shown.length) return EMPTY;
  return html`<div class="avisos-seg">${joinHtml(shown, (aviso, i) => {
    const isOn = reglasDelAviso(aviso, rules).length > 0;
    return html`${i ? ' ' : ''}<button type="button" class="${isOn ? 'btn-primary' : 'btn-secondary'}" aria-pressed="${isOn ? 'true' : 'false'}"${on('click', 'toggleAvisoSeguridad', aviso.clave)}><i class="ti ${aviso.icono}" aria-hidden="true"></i> <span>Avisar:</span> <span>${aviso.clave}</span>${isOn ? ' ✓' : ''}</button>`;
  })}</div>`;
}

function sensoresDe(aviso: AvisoSeg): EntityState[] {
  return entityList().filter((e) => cubreAviso(aviso, e));
}

/** The buttons from the live entities. */
export function avisosSeguridadHtml(): Html {
  return avisosHtml(AVISOS_SEG.map(sensoresDe));
}

/** Deletes the notice's rules when it has any, else creates one per sensor; one request at a time. */
export async function toggleAvisoSeguridad(clave: unknown): Promise<void> {
  const aviso = AVISOS_SEG.find((a) => a.clave === clave);
  if (!aviso || changing.has(aviso.clave)) return;
  changing.add(aviso.clave);
  try {
    const made = reglasDelAviso(aviso, _segReglas ?? []);
    if (made.length) {
      for (const rule of made) await borraRegla(rule.id);
    } else {
      for (const sensor of sensoresDe(aviso)) await creaRegla(nuevaRegla(aviso, sensor));
    }
  } catch (err) {
    void velkorAlert({ title: 'Avisos', message: 'No se pudo cambiar el aviso: ' + messageOf(err), danger: true });
  } finally {
    changing.delete(aviso.clave);
    // after a failure as after a success: the rules made before it must show, or the next
    // press would create them a second time
    _segReglas = undefined;
    repaintIfShown();
  }
}

/** Forgets the cache, for tests that start from a page just loaded. */
export function olvidaReglas(): void {
  _segReglas = undefined;
  loader.reset();
  changing.clear();
}
