// Generated pasts for the history: the demo's sensors, lights, detectors and thermostats over
// the days before their current record, and the dense history the benchmark asks for. Seeded
// by the entity id, so a seed gives the same past every time.
import { createHash } from 'node:crypto';
import { seededRandom } from '../drift';
import type { EntityState, PastEntry } from '../types';
import { seedDays, type StatRow } from '../statistics';

const MIN = 60_000;
const H = 60 * MIN;
const D = 24 * H;
export const PAST_DAYS = 8;
const STEP = 15 * MIN;

function randomFor(entityId: string): () => number {
  return seededRandom(parseInt(createHash('sha1').update('past:' + entityId).digest('hex').slice(0, 8), 16));
}

function decimalsOf(state: string): number {
  const dot = state.indexOf('.');
  return dot < 0 ? 0 : state.length - dot - 1;
}

const iso = (t: number) => new Date(t).toISOString();

type Past = { t: number; state: string; attributes: Record<string, unknown>; since: number };

function row(e: EntityState, t: number, state: string, attributes = e.attributes, since = t): Past {
  return { t, state, attributes, since };
}

/** The hour of the day as a wave: -1 at 04:00, 1 at 16:00 (the server's own clock). */
function daily(t: number): number {
  const d = new Date(t);
  return Math.sin(((d.getHours() + d.getMinutes() / 60 - 10) / 24) * 2 * Math.PI);
}

function numeric(e: EntityState, from: number, until: number, random: () => number): Past[] {
  const current = Number(e.state);
  const dec = decimalsOf(e.state);
  const cls = e.attributes.device_class;
  const out: Past[] = [];
  const steps = Math.floor((until - from) / STEP);
  if (e.attributes.state_class === 'total_increasing') {
    // a meter that reaches its current reading, adding more by day than by night
    const perDay = Math.max(1, Math.abs(current) * 0.003);
    const weights: number[] = [];
    for (let i = 0; i < steps; i++) weights.push(Math.max(0.05, 1 + daily(from + i * STEP)) * random());
    const total = weights.reduce((a, b) => a + b, 0) || 1;
    let v = current - perDay * ((until - from) / D);
    for (let i = 0; i < steps; i++) {
      out.push(row(e, from + i * STEP, v.toFixed(dec)));
      v += ((perDay * (until - from)) / D) * (weights[i] / total) * 0.98;
    }
    return out;
  }
  const kw = e.attributes.unit_of_measurement === 'kW' ? 0.001 : 1;
  const swing = cls === 'temperature' ? 1.5 : cls === 'power' ? Math.max(50 * kw, Math.abs(current) * 0.5) : Math.max(1, Math.abs(current) * 0.06);
  const floor = cls === 'power' && current >= 0 ? 0 : -Infinity;
  let last = '';
  for (let i = 0; i < steps; i++) {
    const t = from + i * STEP;
    const v = Math.max(floor, current + swing * (0.7 * daily(t) + 0.3 * (random() * 2 - 1)));
    const text = v.toFixed(dec);
    if (text !== last) out.push(row(e, t, text));
    last = text;
  }
  // the current record is a change: the value before it differs
  if (out.length && out[out.length - 1].state === e.state) out.pop();
  return out;
}

/**
 * `on` spans of `minMin` to `maxMin` minutes, about `perDay` a day, between `off` ones; the
 * last row is the state opposite to the current one, so the current record is a change.
 */
function toggles(e: EntityState, on: string, off: string, from: number, until: number, perDay: number, minMin: number, maxMin: number, random: () => number): Past[] {
  const out: Past[] = [];
  const other = e.state === on ? off : on;
  let t = from;
  out.push(row(e, t, off));
  while (t < until) {
    t += (D / perDay) * (0.3 + random() * 1.4);
    if (t >= until) break;
    const length = (minMin + random() * (maxMin - minMin)) * MIN;
    out.push(row(e, t, on));
    t += length;
    if (t >= until) break;
    out.push(row(e, t, off));
  }
  // the current record must be a change from what came before it
  if (out[out.length - 1].state !== other) out.push(row(e, until - MIN, other));
  return out;
}

function thermostat(e: EntityState, from: number, until: number, random: () => number): Past[] {
  const out: Past[] = [];
  const target = typeof e.attributes.temperature === 'number' ? e.attributes.temperature : 21;
  const heating = e.state === 'heat' || e.state === 'cool' || e.state === 'auto' ? e.state : 'heat';
  let state = 'off';
  let changedAt = from;
  for (let t = from; t < until - MIN; t += STEP) {
    // on in the morning and the evening
    const h = new Date(t).getHours();
    const wanted = (h >= 6 && h < 9) || (h >= 17 && h < 23) ? heating : 'off';
    if (wanted !== state) {
      state = wanted;
      changedAt = t;
    }
    const current = +(target - 1.2 + daily(t) + (random() - 0.5) * 0.4).toFixed(1);
    out.push(row(e, t, state, { ...e.attributes, current_temperature: current, hvac_action: state === 'off' ? 'idle' : 'heating' }, changedAt));
  }
  if (state === e.state) out.push(row(e, until - MIN, state === 'off' ? heating : 'off', e.attributes));
  return out;
}

/** The inverter's peak and the sun's hours of the solar bell, local time. */
const SOLAR_PEAK_W = 4800;
const SUNRISE_H = 8;
const SUNSET_H = 19.5;

/**
 * A PV power sensor's past: each day's clear-sky bell from sunrise to sunset with a little
 * cloud, every quarter hour, and now and then a reading the inverter did not give.
 */
function solarBell(e: EntityState, from: number, until: number, random: () => number): Past[] {
  const out: Past[] = [];
  const kw = e.attributes.unit_of_measurement === 'kW' ? 0.001 : 1;
  let last = '';
  for (let t = from; t < until - MIN; t += STEP) {
    const d = new Date(t);
    const h = d.getHours() + d.getMinutes() / 60;
    const bell = h > SUNRISE_H && h < SUNSET_H ? Math.pow(Math.sin((Math.PI * (h - SUNRISE_H)) / (SUNSET_H - SUNRISE_H)), 1.5) : 0;
    const w = SOLAR_PEAK_W * bell * (0.9 + random() * 0.1);
    const text = random() < 0.01 ? 'unavailable' : String(Math.round(w * kw * 1000) / 1000);
    if (text !== last) out.push(row(e, t, text));
    last = text;
  }
  if (out.length && out[out.length - 1].state === e.state) out.pop();
  return out;
}

const OPENINGS = new Set(['door', 'window', 'opening', 'garage_door', 'garage']);
const PRESENCE = new Set(['motion', 'occupancy', 'presence']);

/** The demo's past: PAST_DAYS days of sensors, lights, binary sensors and thermostats, each up to its current record. */
export function demoPast(states: readonly EntityState[], now: number, solarPower?: string): Record<string, PastEntry[]> {
  const past: Record<string, PastEntry[]> = {};
  const from = now - PAST_DAYS * D;
  for (const e of states) {
    const id = e.entity_id;
    const until = Date.parse(e.last_changed ?? '');
    if (!Number.isFinite(until) || id.startsWith('sensor.velkor_')) continue;
    const random = randomFor(id);
    const domain = id.slice(0, id.indexOf('.'));
    let rows: Past[] | null = null;
    if (id === solarPower) rows = solarBell(e, from, until, random);
    else if (domain === 'sensor' && e.state.trim() !== '' && Number.isFinite(Number(e.state))) rows = numeric(e, from, until, random);
    else if (domain === 'light') rows = toggles(e, 'on', 'off', from, until, 2, 20, 180, random);
    else if (domain === 'binary_sensor') {
      const cls = String(e.attributes.device_class ?? '');
      if (OPENINGS.has(cls)) rows = toggles(e, 'on', 'off', from, until, 4, 0.5, 15, random);
      else if (PRESENCE.has(cls)) rows = toggles(e, 'on', 'off', from, until, 20, 1, 5, random);
      // smoke and leaks stay as they are: the record in force for the whole past
      else rows = [row(e, from, e.state)];
    } else if (domain === 'climate') rows = thermostat(e, from, until, random);
    if (rows?.length) past[id] = rows;
  }
  return past;
}

/** A power reading every `every` ms over the last `hours`, wandering between 200 and 3,500 W. */
export function denseHistory(e: EntityState, now: number, hours: number, every: number): EntityState[] {
  const random = randomFor(e.entity_id + ':dense');
  const out: EntityState[] = [];
  const start = now - hours * H;
  let v = Number(e.state);
  if (!Number.isFinite(v)) v = 1000;
  let last = '';
  for (let t = start; t < now; t += every) {
    v = Math.min(3500, Math.max(200, v + (random() - 0.5) * 60 + (random() < 0.001 ? 1500 : 0)));
    let state = String(Math.round(v));
    // every reading a change, as a sensor that reports each second gives them
    if (state === last) state = String(Math.round((v += 1)));
    out.push({ entity_id: e.entity_id, state, attributes: e.attributes, last_changed: iso(t), last_updated: iso(t) });
    last = state;
  }
  return out;
}

/** Entities with summaries older than their history: two meters and two temperatures, with their daily level. */
const SUMMARISED: Record<string, { counter: boolean; level: number }> = {
  'sensor.energia_consumo_total': { counter: true, level: 14 },
  'sensor.solar_energia_total': { counter: true, level: 11 },
  'sensor.salon_temperatura': { counter: false, level: 21 },
  'sensor.exterior_temperatura': { counter: false, level: 14 },
};

/**
 * Daily summaries before today from 13 months back, or from 1 January of last year when that
 * is earlier, so "Mes" and "Año" show both periods whole.
 */
export function demoStatistics(now: number): Record<string, StatRow[]> {
  const d = new Date(now);
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const from = Math.min(new Date(d.getFullYear() - 1, d.getMonth() - 1, 1).getTime(), new Date(d.getFullYear() - 1, 0, 1).getTime());
  const days = Math.round((today - from) / D);
  const out: Record<string, StatRow[]> = {};
  for (const [i, [id, s]] of Object.entries(SUMMARISED).entries()) out[id] = seedDays(today, days, s.counter, s.level, i + 1);
  return out;
}
