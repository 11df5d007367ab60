// The installation's control panels, kept by the unit: the list, the reading of its reply
// and the deletion of one panel.
import type { ControlPanel, ControlWidget } from '../../types/unit';
import { apiGet, apiJson } from './client';
import { asText } from '../entities/read';
import { isRecord } from '../../shared/records';

const CONTROLS = '/velkor/v1/controls';

const text = (value: unknown): string => asText(value) ?? '';

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function leeWidget(raw: unknown): ControlWidget | null {
  if (!isRecord(raw)) return null;
  const widget: ControlWidget = {
    type: text(raw.type),
    label: text(raw.label),
    icon: text(raw.icon),
    domain: text(raw.domain),
    service: text(raw.service),
    entity_id: text(raw.entity_id),
    attribute: text(raw.attribute),
    field: text(raw.field),
    step: finite(raw.step),
    min: finite(raw.min),
    max: finite(raw.max),
    display: text(raw.display),
    options: Array.isArray(raw.options) ? raw.options.map(asText).filter((o): o is string => o !== undefined) : [],
  };
  if (isRecord(raw.data)) widget.data = raw.data;
  return widget;
}

function leePanel(raw: Record<string, unknown>): ControlPanel {
  return {
    id: text(raw.id),
    title: text(raw.title),
    icon: text(raw.icon),
    area: text(raw.area),
    widgets: Array.isArray(raw.widgets) ? raw.widgets.map(leeWidget) : [],
  };
}

/**
 * The panels of a reply in the order received. A reply that is no record, or whose
 * `controls` is there but no list, is a failed load; without `controls` there are none.
 */
export function leeControles(reply: unknown): ControlPanel[] {
  if (!isRecord(reply)) throw new Error('Respuesta no válida');
  const list = reply.controls;
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw new Error('Respuesta no válida');
  return list.filter(isRecord).map(leePanel);
}

export async function pideControles(): Promise<ControlPanel[]> {
  return leeControles(await apiGet<unknown>(CONTROLS));
}

/** Deletes one panel; only a 2xx answer with a JSON body counts as done. */
export async function borraControl(id: string): Promise<void> {
  // an empty id would address the list itself
  if (!id) throw new Error('Panel sin identificador');
  // apiJson rejects on another status and on a body that is no JSON
  await apiJson<unknown>(CONTROLS + '/' + encodeURIComponent(id), { method: 'DELETE' });
}
