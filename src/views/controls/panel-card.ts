// The markup of a control panel's card and of each of its widgets. Every value of the unit's
// record is put in as text; handler arguments are the panel id, positions and option texts.
import type { ControlPanel, ControlWidget } from '../../types/unit';
import { EMPTY, html, joinHtml, on, type Html } from '../../shared/html';
import { isIconClass } from '../../shared/icon-class';
import { ctrlEntityValue, ctrlFormatVal } from './widget-values';

const PANEL_ICON = 'ti-adjustments';

/** The id of a stepper's value element. */
export function stepValueId(panelId: string, position: number): string {
  return 'ctrlval-' + panelId + '-' + position;
}

function stepper(pid: string, w: ControlWidget, i: number): Html {
  const value = ctrlFormatVal(w, ctrlEntityValue(w.entity_id, w.attribute));
  return html`<div class="ctrl-stepper"><button type="button" class="ctrl-step-btn" aria-label="Bajar"${on('click', 'ctrlStep', pid, i, -1)}>−</button><span class="ctrl-step-val" id="${stepValueId(pid, i)}">${value}</span><button type="button" class="ctrl-step-btn" aria-label="Subir"${on('click', 'ctrlStep', pid, i, 1)}>+</button><span class="lbl">${w.label}</span></div>`;
}

function select(pid: string, w: ControlWidget, i: number): Html {
  const current = ctrlEntityValue(w.entity_id);
  const options = joinHtml(w.options, (option) => {
    const active = typeof current === 'string' && current === option;
    return html`<button type="button" class="ctrl-opt${active ? ' active' : ''}" aria-pressed="${active ? 'true' : 'false'}"${on('click', 'ctrlSelect', pid, i, option)}>${option}</button>`;
  });
  return html`<div class="ctrl-select"><span class="lbl">${w.label}</span><div class="ctrl-select-opts">${options}</div></div>`;
}

function button(pid: string, w: ControlWidget, i: number): Html {
  const icon = isIconClass(w.icon) ? html`<i class="ti ${w.icon}" aria-hidden="true"></i>` : EMPTY;
  return html`<button type="button" class="ctrl-btn"${on('click', 'ctrlAction', pid, i)}>${icon}<span>${w.label || 'Acción'}</span></button>`;
}

/** One widget: a stepper, a select, or, for any other type, a button. */
export function renderControlWidget(panelId: string, w: ControlWidget, i: number): Html {
  if (w.type === 'stepper') return stepper(panelId, w, i);
  if (w.type === 'select') return select(panelId, w, i);
  return button(panelId, w, i);
}

export function renderControlCard(p: ControlPanel): Html {
  const icon = isIconClass(p.icon) ? p.icon : PANEL_ICON;
  const area = p.area ? html`<div class="ctrl-card-sub">${p.area}</div>` : EMPTY;
  // a widget that is no record is left out, and the others keep their positions
  const widgets = p.widgets.some((w) => w)
    ? joinHtml(p.widgets, (w, i) => (w ? renderControlWidget(p.id, w, i) : EMPTY))
    : html`<p class="ctrl-empty">Panel vacío</p>`;
  return html`<div class="card ctrl-card"><div class="ctrl-card-head"><span class="ctrl-ic"><i class="ti ${icon}" aria-hidden="true"></i></span><div class="ctrl-card-name"><div class="ctrl-card-title">${p.title || 'Panel'}</div>${area}</div><button type="button" class="icon-btn ctrl-card-del" title="Eliminar" aria-label="Eliminar"${on('click', 'deleteControl', p.id)}><i class="ti ti-trash" aria-hidden="true"></i></button></div><div class="ctrl-widgets">${widgets}</div></div>`;
}

/** What the view shows when the unit holds no panel. */
export function noPanelsCard(): Html {
  return html`<div class="card ctrl-none"><div class="empty-state"><i class="ti ${PANEL_ICON}" aria-hidden="true"></i><h3>Aún no hay controles</h3><p>Pídele a Velkor algo como «créame botones de play y pausa para el Wiim» o «un mando de temperatura para el salón».</p></div></div>`;
}
