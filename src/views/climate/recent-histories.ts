import type { HistoryEntry } from '../../types/unit';

// Every repaint would ask each thermostat's history again, megabytes over a week; a repaint
// caused by a state change reuses what came, or is still coming, within a minute (the live
// point is added anew). Under a stream the repaints come faster than a set of replies: without
// sharing the request in flight each of them would ask every history once more.
const REUSO_MS = 60_000;

type PideHistorial = (id: string, h: number, attrs: boolean) => Promise<HistoryEntry[]>;

/** The history reader with the minute's reuse over the unit's history request, and its reset. */
export function historialesRecientes(pide: PideHistorial) {
  const recientes = new Map<string, { at: number; hist: Promise<HistoryEntry[]> }>();
  const historial = async (id: string, h: number, attrs: boolean, p: { now: number; reusa: boolean }): Promise<{ hist: HistoryEntry[]; ok: boolean }> => {
    const key = id + '|' + h + '|' + (attrs ? 1 : 0);
    let kept = recientes.get(key);
    if (!p.reusa || !kept || p.now - kept.at >= REUSO_MS) {
      kept = { at: p.now, hist: pide(id, h, attrs) };
      recientes.set(key, kept);
    }
    try {
      return { hist: await kept.hist, ok: true };
    } catch {
      if (recientes.get(key) === kept) recientes.delete(key);
      return { hist: [], ok: false };
    }
  };
  return { historial, olvida: () => recientes.clear() };
}
