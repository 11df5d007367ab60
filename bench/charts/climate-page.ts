/// <reference path="../../src/types/page.d.ts" />
// Runs inside the benchmark page: one refresh of the climate view's chart with 20 thermostats
// over 7 days, from the replies' text to the painted chart. Bundled by run.mjs.
import { leeHistorial } from '../../src/core/api/history';
import { leeClimaExterior } from '../../src/core/api/weather';
import { pintaTemperaturas } from '../../src/views/climate/temperature-chart';
import { seriePrevision, serieTermostato } from '../../src/views/climate/temperature-series';
import type { EntityState } from '../../src/types/unit';
import { stats, type BenchRow } from './timing';

export interface ClimateBenchConfig {
  thermostats: number;
  hours: number;
  /** Minutes between two recorded changes of one thermostat. */
  everyMin: number;
  boxWidth: number;
  warmup: number;
  samples: number;
}

const H = 3_600_000;

/** A thermostat's history with attributes as the unit sends it: every change a full record. */
function replyText(i: number, cfg: ClimateBenchConfig, now: number): string {
  // The count sets both the size of the reply and the start of the history. 168 hours at one
  // change each 10 minutes gives 168 * 60 / 10 = 1008 records per thermostat; a remainder that
  // does not fill an interval is dropped.
  const n = Math.floor((cfg.hours * 60) / cfg.everyMin);
  const rows = new Array(n);
  for (let k = 0; k < n; k++) {
    // Records run from oldest to newest. With 1008 records 10 minutes apart, k = 0 falls 10,080
    // minutes before now, which is the full 168 hours, and the last one falls 10 minutes before
    // now.
    const t = now - (n - k) * cfg.everyMin * 60_000;
    rows[k] = {
      state: 'heat',
      last_changed: new Date(now - cfg.hours * H).toISOString(),
      last_updated: new Date(t).toISOString(),
      attributes: {
        friendly_name: 'Termostato ' + i,
        hvac_modes: ['off', 'heat', 'cool', 'auto'],
        current_temperature: Math.round((20 + 2 * Math.sin(k / 40 + i)) * 10) / 10,
        temperature: 21,
        preset_modes: ['eco', 'comfort', 'away'],
        preset_mode: 'comfort',
        hvac_action: 'heating',
        min_temp: 5,
        max_temp: 30,
        supported_features: 401,
      },
    };
  }
  return JSON.stringify(rows);
}

function benchClimate(cfg: ClimateBenchConfig): { rows: BenchRow[]; bytes: number } {
  document.body.innerHTML = `<div id="climate-grafica-svg" class="history-chart" style="width:${cfg.boxWidth}px"></div>`;
  const box = document.getElementById('climate-grafica-svg')!;
  const now = Date.now();
  const texts = Array.from({ length: cfg.thermostats }, (_, i) => replyText(i, cfg, now));
  // The forecast starts one hour after now and covers 24 hours. Cutting the ISO text to 19
  // characters drops the milliseconds and the Z, so the times carry no zone mark.
  const weather = JSON.stringify({
    fuente: 'meteo',
    ahora: { temp: 13, estado: 'sunny' },
    horas: Array.from({ length: 24 }, (_, k) => ({ t: new Date(now + (k + 1) * H).toISOString().slice(0, 19), temp: 12 + k / 10, estado: 'sunny' })),
    dias: [],
  });
  const ents: EntityState[] = texts.map((_, i) => ({ entity_id: 'climate.t' + i, state: 'heat', attributes: { current_temperature: 20 } }));
  const timed: Record<'parse' | 'series' | 'paint' | 'all', number[]> = { parse: [], series: [], paint: [], all: [] };
  for (let s = 0; s < cfg.warmup + cfg.samples; s++) {
    const t0 = performance.now();
    const replies = texts.map((t) => JSON.parse(t) as unknown);
    // The weather reply's reading is counted in the parse step, together with the JSON.parse of
    // the thermostats' replies.
    const ext = leeClimaExterior(JSON.parse(weather));
    const t1 = performance.now();
    const series = ents.map((e, i) => serieTermostato(e, leeHistorial(replies[i], true), now, i, 'Sala ' + i));
    const prevision = seriePrevision(ext, now);
    // The forecast goes in front of the thermostats' series, so the array painted is one longer
    // than the number of thermostats. Its own end, prevision.fin, becomes the right edge of the
    // chart, past now.
    series.unshift(prevision.serie);
    const t2 = performance.now();
    pintaTemperaturas(box, series, now - cfg.hours * H, prevision.fin, now);
    // Reading the box's geometry makes the browser finish style and layout at once, so that work
    // falls inside the paint time instead of after t3.
    void box.getBoundingClientRect().height;
    const t3 = performance.now();
    // The warm-up runs do the same work but are not recorded, so the script engine's first slow
    // passes stay out of the figures.
    if (s >= cfg.warmup) {
      timed.parse.push(t1 - t0);
      timed.series.push(t2 - t1);
      timed.paint.push(t3 - t2);
      timed.all.push(t3 - t0);
    }
  }
  // The texts hold plain ASCII, so their length in characters equals their size in bytes.
  const bytes = texts.reduce((n, t) => n + t.length, 0) + weather.length;
  const entries = Math.floor((cfg.hours * 60) / cfg.everyMin) * cfg.thermostats;
  return {
    bytes,
    rows: [
      { step: 'JSON.parse of the replies', ...stats(timed.parse), out: bytes },
      { step: 'leeHistorial and the series', ...stats(timed.series), out: entries },
      { step: 'pintaTemperaturas, laid out', ...stats(timed.paint), out: box.querySelectorAll('path.hist-linea').length },
      { step: 'replies to painted chart', ...stats(timed.all), out: entries },
    ],
  };
}

// The bundle exposes the function on window because run.mjs calls it there by name through
// page.evaluate.
(window as unknown as { benchClimate: typeof benchClimate }).benchClimate = benchClimate;
