// The cards that show the farm itself: the hero with its live counter and the rack wall, the
// health card, the energy flow, the day's figures and the machine detail. Every name, model,
// rack, area and reason goes into the markup escaped, and every handler argument through `on`.
import { EMPTY, html, joinHtml, on, THIS, type Html } from '../../shared/html';
import type { EntityState } from '../../types/unit';
import type { FarmEconomics, FarmInput, HealthLevel, Miner, MiningFarm } from '../calc/contract';
import { dias, DIAS_MES, eur, fmt, signo } from './formats';
import { agrupar, entradaReal } from './farm';
import { conSimulador } from './simulator';
import { fijarSelectores, selectModo } from './header';
import { parte } from './layout';
import { calc, vista, type Repintado } from './state';

const DIA = 86_400_000;

// ---- the hero ---------------------------------------------------------------------------------

export interface HeroFigures {
  /** € earned since midnight, with the forecast sun */
  ben: number | null;
  /** satoshis mined since midnight at the current rate */
  sats: number | null;
  /** the day's profit at the current rate */
  finDia: number | null;
}

/**
 * Profit comes from one day calculation evaluated at two moments, now and `t0` plus 24 hours,
 * using the forecast for `x.kwp` and not the measured PV. Satoshis grow linearly instead: 0.00025
 * BTC a day is 25000 sats, so 12500 at noon. A null `btcDia` stays null rather than turning into
 * 0.
 */
export function heroCifras(x: FarmInput, c: FarmEconomics, ahora: number = x.ahora): HeroFigures {
  const k = calc();
  if (!k) return { ben: null, sats: null, finDia: null };
  const t0 = x.sol.t0;
  const q = k.dia(x, x.sol, t0, x.kwp);
  return {
    ben: k.benHasta(q, ahora),
    sats: c.btcDia === null ? null : (c.btcDia * 100_000_000 * (ahora - t0)) / DIA,
    finDia: k.benHasta(q, t0 + DIA),
  };
}

/** Positive, negative or neutral colour of an amount. */
function tono(v: number | null, nuloNegativo = false): string {
  // A missing or non-finite amount gets no colour unless the caller asks for it to count as
  // negative. Zero is coloured as positive.
  if (v === null || !Number.isFinite(v)) return nuloNegativo ? 'neg' : '';
  return v >= 0 ? 'pos' : 'neg';
}

function hecho(valor: string, etiqueta: string, clase = ''): Html {
  return html`<div class="min-hecho${clase ? ' ' + clase : ''}"><b>${valor}</b><span>${etiqueta}</span></div>`;
}

/**
 * The large amounts come from `heroCifras`, while the margin and the reason for missing figures
 * come from `delDia`, which describes the whole day. The simulation tag depends on `vista._sim`,
 * not on `x`, so callers must pass an input that matches it.
 */
export function hero(g: MiningFarm, x: FarmInput, c: FarmEconomics): Html {
  const k = calc();
  const h = heroCifras(x, c);
  const d = k ? k.delDia(x) : null;
  const motivo = d?.motivo ?? null;
  const margen = d?.margen ?? null;
  // The spans `min-ben-v` and `min-sats-v` must hold nothing but their text: `tic` finds them by
  // class and writes into their first child.
  return html`<div class="card min-card min-hero-card">${vista._sim ? html`<span class="min-tag-sim">Simulación</span>` : EMPTY}
    <div class="min-hero-cifras"><p class="min-lbl">Beneficio estimado de hoy</p>
    <p class="min-ben ${tono(h.ben)}"><span class="min-ben-v">${signo(h.ben)}</span></p>${motivo ? html`<p class="min-motivo fallo">${motivo}</p>` : EMPTY}
    <p class="min-sats"><span class="min-sats-v">${fmt(h.sats, 0)}</span> <span>sats minados desde las 00:00</span></p>
    <p class="min-cierre"><span>Al cierre del día: </span><b>${signo(h.finDia)}</b><span> al ritmo de ahora</span></p>
    <div class="min-hechos">${hecho(fmt(x.ths / 1000, 2), 'PH/s')}${hecho(fmt(x.kw, 1), 'kW')}${hecho(fmt(c.solarPct, 0, '%'), 'con sol ahora')}${hecho(
      fmt(margen, 0, '%'),
      'margen del día',
      tono(d?.beneficioDia ?? null),
    )}</div></div>
    <div class="min-racks" role="region" aria-label="Racks">${racks(g)}</div></div>`;
}

/** The two live texts of the hero: written into their text nodes, nothing else is touched. */
export function tic(): void {
  const heroEl = parte('minHero');
  const ben = heroEl?.querySelector('.min-ben-v')?.firstChild;
  const sats = heroEl?.querySelector('.min-sats-v')?.firstChild;
  const k = calc();
  // Before the first paint, or without machines, the spans do not exist and there is nothing to
  // update.
  if (!k || !ben || !sats) return;
  const g = agrupar();
  if (!g || !g.maquinas.length) return;
  // The input is built again for the current time and passed through the simulator, so the counter
  // moves on the same basis as the painted hero instead of jumping between real and simulated
  // figures.
  const real = entradaReal(g, Date.now());
  if (!real) return;
  const x = conSimulador(real);
  const h = heroCifras(x, k.calcula(x));
  const a = signo(h.ben);
  const b = fmt(h.sats, 0);
  // Writing only when the text differs avoids needless DOM mutations. Setting `data` keeps the
  // node itself, so the rest of the hero is not redrawn.
  if (ben instanceof Text && ben.data !== a) ben.data = a;
  if (sats instanceof Text && sats.data !== b) sats.data = b;
}

// ---- the rack wall ----------------------------------------------------------------------------

const LED: Record<HealthLevel, string> = { ok: 'ok', aviso: 'warn', grave: 'grave', sin_conexion: 'off', dormida: 'sleep' };
/**
 * The levels that count as trouble. Badge, health title, chips and daily loss all filter with this
 * one set, so they agree on which machines they mean; a dormant machine is in none of them.
 */
const PROBLEMA = new Set<HealthLevel>(['aviso', 'grave', 'sin_conexion']);

/** The badge of a rack: its count of troubled machines and their style; null without any. */
export function insignia(niveles: HealthLevel[]): { texto: string; clase: 'fallo' | 'aviso' } | null {
  const malas = niveles.filter((n) => PROBLEMA.has(n));
  if (!malas.length) return null;
  // One machine that is "grave" or "sin_conexion" gives the badge the fault style, even among
  // several plain warnings.
  return {
    texto: malas.length === 1 ? '1 aviso' : `${malas.length} avisos`,
    clase: malas.some((n) => n !== 'aviso') ? 'fallo' : 'aviso',
  };
}

/** One hash-board cell: its class and, for a working board, its opacity. */
export function celda(ths: number | null, share: number, nivel: HealthLevel): { clase: string; opacidad: number | null } {
  // The machine's level comes first: a disconnected or dormant machine has blank cells whatever
  // its last board reading says.
  if (nivel === 'sin_conexion' || nivel === 'dormida') return { clase: 'nada', opacidad: null };
  const rate = ths ?? 0;
  // Without a known share the fraction is 0, which avoids dividing by zero and lets a board that
  // mines at 1 TH/s or more fall through to "caida".
  const f = share > 0 ? Math.min(1, rate / share) : 0;
  // Tested before the fraction, so a board under 1 TH/s is stopped even if its share is tiny. A
  // null reading counts as 0 and ends here too.
  if (rate < 1) return { clase: 'parada', opacidad: null };
  if (f < 0.5) return { clase: 'caida', opacidad: null };
  // Opacity runs from 0.63 at half the share to 1 at the full share; the fraction is capped at 1,
  // so a board above its share gets no more. 30 of 40 TH/s gives 0.25 + 0.75 × 0.75 = 0.81.
  return { clase: 'va', opacidad: Math.round((0.25 + 0.75 * f) * 100) / 100 };
}

/**
 * A disconnected or dormant machine shows its state in words in place of a rate, so an old reading
 * is not taken for current production.
 */
function ritmo(m: Miner): Html {
  if (m.salud.nivel === 'sin_conexion') return html`sin conexión`;
  if (m.salud.nivel === 'dormida') return html`dormida`;
  // the unit in small type, so that the blade reads as its accessible name says
  return html`${fmt(m.datos.ths ?? 0, 0)} <small>TH/s</small>`;
}

/**
 * One machine of the wall as a button that opens its detail. What is shown and what the accessible
 * name says are built side by side here; a change to one usually needs the same change in the
 * other.
 */
export function cuchilla(m: Miner): Html {
  const k = calc();
  const { datos: d, salud: s } = m;
  const placas = d.placas;
  // The ideal rate split evenly over the boards, those without a reading included: 120 TH/s on
  // three boards gives 40 each. With no ideal or no boards it is 0, which `celda` accepts.
  const share = d.ideal && placas.length ? d.ideal / placas.length : 0;
  const celdas = joinHtml(placas, (p, i) => {
    const c = celda(p, share, s.nivel);
    return html`<span class="min-celda ${c.clase}"${c.opacidad === null ? EMPTY : html` style="opacity:${c.opacidad}"`} title="${'Placa ' + (i + 1) + ': ' + fmt(p ?? 0, 1, 'TH/s')}"></span>`;
  });
  // A disconnected machine shows neither reason nor temperature on its blade, though its reasons
  // still go into the accessible name below.
  const offline = s.nivel === 'sin_conexion';
  // last in the markup, as the accessible name says it; the style sheet shows it under the name
  const motivo =
    !offline && s.motivos.length ? html`<span class="min-blade-motivo ${s.nivel}">${s.motivos[0]}${s.motivos.length > 1 ? ` +${s.motivos.length - 1}` : ''}</span>` : EMPTY;
  let temp: Html = EMPTY;
  let tempTexto = '';
  if (!offline && d.tchip !== null && k) {
    const lim = k.limitesChip(d.modelo);
    // The higher limit must be tested first; the other way round a chip past "grave" would already
    // match "aviso" and get the milder style.
    const clase = d.tchip >= lim.grave ? ' fallo' : d.tchip >= lim.aviso ? ' calor' : '';
    tempTexto = fmt(d.tchip, 0) + '°';
    temp = html`<span class="min-blade-temp${clase}">${tempTexto}</span>`;
  }
  const estado = offline ? 'sin conexión' : s.nivel === 'dormida' ? 'dormida' : fmt(d.ths ?? 0, 0, 'TH/s');
  // the temperature shown on the blade is in its name too, so that what is seen can be said
  const etiqueta = m.nombre + ': ' + estado + (tempTexto ? ', ' + tempTexto : '') + (s.motivos.length ? ', ' + s.motivos.join(', ') : '');
  // Selection is read from the shared `_ver` on each paint, so the pressed state follows whatever
  // `ver` last stored.
  const sel = vista._ver === m.id;
  return html`<button type="button" class="min-blade lvl-${s.nivel}${sel ? ' sel' : ''}" aria-pressed="${sel ? 'true' : 'false'}" aria-label="${etiqueta}"${on('click', 'mineria.ver', m.id)}><span class="min-led ${LED[s.nivel]}" aria-hidden="true"></span> <span class="min-blade-nombre">${m.nombre}</span> <span class="min-celdas" aria-hidden="true">${celdas}</span> <span class="min-blade-ths">${ritmo(m)}</span> ${temp} ${motivo}</button>`;
}

export function racks(g: MiningFarm): Html {
  // A Map keeps insertion order, so racks appear in the order of their first machine and machines
  // keep the farm's order within a rack.
  const grupos = new Map<string, Miner[]>();
  for (const m of g.maquinas) {
    const lista = grupos.get(m.rack);
    if (lista) lista.push(m);
    else grupos.set(m.rack, [m]);
  }
  return joinHtml(grupos, ([nombre, ms]) => {
    const b = insignia(ms.map((m) => m.salud.nivel));
    // Machines without a reading add 0, so one silent machine does not blank the rack's total.
    const ths = ms.reduce((t, m) => t + (m.datos.ths ?? 0), 0);
    return html`<div class="min-rack"><div class="min-rack-tit"><span class="min-rack-nombre">${nombre}</span>${
      b ? html`<span class="min-insignia ${b.clase}">${b.texto}</span>` : EMPTY
    }<span class="min-rack-ths">${fmt(ths, 0, 'TH/s')}</span></div>${joinHtml(ms, cuchilla)}</div>`;
  });
}

// ---- health -----------------------------------------------------------------------------------

/** The health card's title and line. */
export function textosSalud(maquinas: readonly Miner[]): { luz: string; titulo: string; linea: string } {
  // Troubled, healthy and dormant are counted separately. The fraction in the title is over all
  // machines, dormant ones included, so 1 healthy, 1 troubled and 2 dormant read "1 de 4 sanas".
  const malas = maquinas.filter((m) => PROBLEMA.has(m.salud.nivel));
  const sanas = maquinas.filter((m) => m.salud.nivel === 'ok').length;
  const dormidas = maquinas.filter((m) => m.salud.nivel === 'dormida').length;
  const sueno = dormidas ? (dormidas === 1 ? ' · 1 dormida' : ` · ${dormidas} dormidas`) : '';
  if (!malas.length) return { luz: 'ok', titulo: 'Todo en orden', linea: `${sanas} máquinas sanas${sueno}` };
  return {
    luz: malas.some((m) => m.salud.nivel !== 'aviso') ? 'grave' : 'warn',
    titulo: `${sanas} de ${maquinas.length} sanas`,
    linea: (malas.length === 1 ? '1 necesita atención' : `${malas.length} necesitan atención`) + sueno,
  };
}

/** What the troubled machines' faults cost a day, or null. */
export function perdida(maquinas: readonly Miner[], x: FarmInput, c: FarmEconomics): number | null {
  const k = calc();
  if (!k) return null;
  // Adds up the lost TH/s of the troubled machines and lets the calculator turn the sum into
  // money, at the economics passed in. `c` must therefore have been calculated from the same `x`.
  const th = maquinas.filter((m) => PROBLEMA.has(m.salud.nivel)).reduce((t, m) => t + m.salud.thPerdidos, 0);
  return k.perdidaDia(th, c, x);
}

export function saludHtml(g: MiningFarm, x: FarmInput, c: FarmEconomics): Html {
  const t = textosSalud(g.maquinas);
  const malas = g.maquinas.filter((m) => PROBLEMA.has(m.salud.nivel));
  // Two filters rather than a sort: faults go before warnings, and within both groups the farm's
  // order is kept, so chips do not jump around between repaints.
  const orden = [...malas.filter((m) => m.salud.nivel !== 'aviso'), ...malas.filter((m) => m.salud.nivel === 'aviso')];
  const chips = orden.length
    ? html`<div class="min-chips">${joinHtml(
        orden,
        (m) =>
          html`<button type="button" class="min-chip ${m.salud.nivel === 'aviso' ? 'aviso' : 'fallo'}"${on('click', 'mineria.ver', m.id)}><b>${m.nombre}</b> <span>${m.salud.motivos.join(' · ')}</span></button>`,
      )}</div>`
    : html`<p class="min-nota">Placas, temperatura de chip, pool, chips y rechazo dentro de lo normal.</p>`;
  const p = perdida(g.maquinas, x, c);
  // Looks at each troubled machine's first reason only, and matches its opening word. The note
  // thus depends on the wording and order in which the reasons are produced.
  const pool = malas.some((m) => (m.salud.motivos[0] ?? '').startsWith('pool'));
  // Amounts up to half a cent are left out, since they would read as a loss of 0,00 €. A null
  // loss, from missing data, hides the line as well.
  const coste =
    p !== null && p > 0.005
      ? html`<p class="min-perdida"><b class="fallo">${eur(p)}</b> <span>al día se dejan de ganar por averías</span>${
          pool ? html`<span> (con el pool caído se pierde toda la producción de esa máquina)</span>` : EMPTY
        }</p>`
      : EMPTY;
  return html`<div class="min-salud-tit"><span class="min-led ${t.luz}" aria-hidden="true"></span><div><h3>${t.titulo}</h3><p>${t.linea}</p></div></div>${chips}${coste}`;
}

// ---- energy flow ------------------------------------------------------------------------------

/** A flow line's width and whether it is live (above 0.05 kW). */
export function linea(kw: number, granjaKw: number): { vivo: boolean; ancho: number } {
  // Written as a negated comparison so that NaN also ends up as a still line instead of giving an
  // invalid width.
  if (!(kw > 0.05)) return { vivo: false, ancho: 1 };
  // The farm's power is taken as at least 1 kW, which prevents a division by zero and keeps a tiny
  // farm from inflating the line. For 4 kW into 10 kW the width is 1.5 + 22 / 10 = 3.7; results
  // stay between 1.5 and 7.
  const w = 1.5 + (5.5 * kw) / Math.max(granjaKw, 1);
  return { vivo: true, ancho: Math.round(Math.min(7, Math.max(1.5, w)) * 10) / 10 };
}

function trazo(d: string, kw: number, granja: number, clase: string): Html {
  const l = linea(kw, granja);
  return html`<path d="${d}" class="min-linea ${l.vivo ? 'vivo ' + clase : 'quieto'}" stroke-width="${l.ancho}" fill="none"/>`;
}

/**
 * Draws how much of the farm's power comes from the sun (`c.fvU`) and how much from the grid
 * (`c.red`), both scaled against the farm's own consumption. The sentence in `etiqueta` carries
 * the same two numbers for readers who cannot see the drawing.
 */
export function flujo(x: FarmInput, c: FarmEconomics): Html {
  // Unknown consumption becomes 0 for the line widths only; the number in the farm's circle is
  // formatted from `x.kw` itself, so it is not passed off as zero.
  const granja = x.kw ?? 0;
  const etiqueta = fmt(c.fvU, 1, 'kW') + ' de sol y ' + fmt(c.red, 1, 'kW') + ' de red hacia la granja';
  // The note says where the solar figure comes from; any source other than the inverter or the
  // forecast leads to the hint to enter the kWp.
  let nota: Html;
  if (x.fvFuente === 'inversor') nota = html`<span>Sol medido por el inversor.</span>`;
  else if (x.fvFuente === 'prevista') nota = html`<span>${'Sol previsto para ' + fmt(x.kwp, 0, 'kWp') + ' a cielo despejado.'}</span>`;
  else nota = html`<span>Sin FV: indica los kWp en Ajustes para contar el sol.</span>`;
  return html`<h3>Energía ahora</h3><svg class="min-flujo-svg" viewBox="0 0 320 150" role="img" aria-label="${etiqueta}">
    ${trazo('M62,34 C150,34 170,75 238,75', c.fvU, granja, 'sol')}${trazo('M62,116 C150,116 170,75 238,75', c.red, granja, 'red')}
    <circle cx="40" cy="34" r="20" class="min-nodo sol"/><text x="40" y="40" text-anchor="middle" class="min-nodo-ic">☀</text>
    <circle cx="40" cy="116" r="20" class="min-nodo red"/><text x="40" y="122" text-anchor="middle" class="min-nodo-ic">⚡</text>
    <text x="150" y="24" text-anchor="middle" class="min-kw">${fmt(c.fvU, 1, 'kW')}</text><text x="150" y="140" text-anchor="middle" class="min-kw">${fmt(c.red, 1, 'kW')}</text>
    <circle cx="270" cy="75" r="34" class="min-nodo granja"/><text x="270" y="76" text-anchor="middle" class="min-nodo-kw">${fmt(x.kw, 1)}</text><text x="270" y="91" text-anchor="middle" class="min-nodo-lbl">kW granja</text></svg>
    <p class="min-nota">${nota}${x.fvMotivo ? html` <b>${x.fvMotivo + '.'}</b>` : EMPTY}<span>${
      ' El sol se cuenta a ' + fmt(x.valorFv, 3, '€') + '/kWh, la red a ' + fmt(x.tarifa, 3, '€') + '/kWh.'
    }</span></p>`;
}

// ---- the day's figures ------------------------------------------------------------------------

/** "(colchón <c>%)" or "(faltan <c>%)": how far the BTC price is above the break-even one. */
export function colchon(eurPrecio: number | null, eqBtc: number | null): string {
  // A price of 0 is treated like a missing one because the next line divides by it.
  if (eurPrecio === null || !eurPrecio || eqBtc === null) return '';
  // Relative to the current price: at 90000 € with a break-even of 101160 € it is -12.4, shown as
  // "(faltan 12%)". The sign picks the word, so the number is printed without it.
  const c = (100 * (eurPrecio - eqBtc)) / eurPrecio;
  const redondo = fmt(Math.abs(c), 0);
  return c >= 0 ? `(colchón ${redondo}%)` : `(faltan ${redondo}%)`;
}

/** The payback figure: without a machine price a hint, else days or months, or "no amortiza". */
export function amortizacion(capex: number, payback: number | null): { texto: string; pequeno: boolean } {
  // A `capex` of 0 means that no price was given, so the hint wins even when a payback was passed.
  // With a price, a null payback means the machines do not pay for themselves.
  if (!capex) return { texto: 'indica el precio por máquina', pequeno: true };
  return payback === null ? { texto: 'no amortiza', pequeno: false } : { texto: dias(payback), pequeno: false };
}

function fila(etiqueta: string, valor: Html | string, clase = ''): Html {
  return html`<dt>${etiqueta}</dt><dd${clase ? html` class="${clase}"` : EMPTY}>${valor}</dd>`;
}

/**
 * Almost every row comes from a single `delDia` result, so income, cost, profit and break-even
 * values belong to the same calculation. Hashprice and pool commission are read straight from the
 * input. Without the calculator the card stays empty.
 */
export function kpis(x: FarmInput): Html {
  const k = calc();
  if (!k) return EMPTY;
  const d = k.delDia(x);
  const ben = d.beneficioDia;
  // Here, unlike in the hero, a missing profit takes the negative colour.
  const color = tono(ben, true);
  const cushion = d.eqBtc === null ? '' : colchon(x.eur, d.eqBtc);
  // The amount in kWh appears when the calculator supplies it; otherwise the percentage stands
  // alone.
  const sol =
    d.fvKwhDia !== undefined
      ? html`${fmt(d.fvKwhDia, 0, 'kWh')} <small>${'(' + fmt(d.solarPct, 0) + '%)'}</small>`
      : html`${fmt(d.solarPct, 0, '%')}`;
  const am = amortizacion(x.capex, d.payback);
  const fuente = x.fvFuente === 'inversor' ? ' y el sol medido por el inversor' : x.fvFuente === 'prevista' ? ' y el sol previsto' : '';
  // The monthly profit checks for null before multiplying: in JavaScript null × a number is 0,
  // which would show an unknown profit as zero.
  return html`<h3>Rentabilidad del día</h3><dl class="min-kpis">${fila('Ingreso al día', eur(d.ingresoDia))}${fila('Energía al día', eur(d.costeDia))}${fila(
    'Beneficio al día',
    signo(ben),
    color,
  )}${fila('Beneficio al mes', ben === null ? signo(null) : signo(ben * DIAS_MES, 0), color)}${fila(
    'BTC de equilibrio',
    d.eqBtc === null ? '—' : html`${eur(d.eqBtc, 0)}${cushion ? html` <small>${cushion}</small>` : EMPTY}`,
  )}${fila('Luz máxima rentable', d.eqTarifa === null ? '—' : eur(d.eqTarifa, 3) + '/kWh')}${fila('Sol aprovechado', sol)}${fila(
    'Amortización',
    am.pequeno ? html`<small>${am.texto}</small>` : am.texto,
  )}${fila('Hashprice', fmt(x.hashprice, 2, '$/PH/día'))}${fila('Eficiencia', fmt(d.jth, 1, 'J/TH'))}${fila('BTC al día', fmt(d.btcDia, 6, '₿'))}${fila(
    'Comisión del pool',
    fmt(x.pool * 100, 1, '%'),
  )}</dl><p class="min-nota"><span>${'Día entero con las máquinas como están ahora' + fuente + '.'}</span>${
    d.motivo ? html` <b>${'Sin rentabilidad: ' + d.motivo + '.'}</b>` : EMPTY
  }${d.estimado ? html` <b>${d.estimado + '.'}</b>` : EMPTY}</p>`;
}

// ---- the machine detail -----------------------------------------------------------------------

/** Time since power-on: minutes below an hour, hours below a day, else days. */
export function encendida(s: number | null): string {
  // An unknown uptime gives a dash. Boundaries belong to the larger unit: 3600 s reads as 1,0 h
  // and 86400 s as 1,0 d, while 59 s rounds up to 1 min.
  if (s === null || !Number.isFinite(s)) return '—';
  if (s < 3600) return fmt(Math.round(s / 60), 0, 'min');
  if (s < 86400) return fmt(s / 3600, 1, 'h');
  return fmt(s / 86400, 1, 'd');
}

function baldosa(valor: string, etiqueta: string): Html {
  return html`<div class="min-baldosa"><b>${valor}</b><span>${etiqueta}</span></div>`;
}

function localizar(e: EntityState): Html {
  // Any state other than "on", such as "unavailable", shows the switch as off.
  const encendido = e.state === 'on';
  return html`<label class="min-localizar"><span>Localizar</span><button type="button" class="toggle${encendido ? ' on' : ''}" role="switch" aria-checked="${
    encendido ? 'true' : 'false'
  }" aria-label="Localizar"${on('click', 'toggleEntity', e.entity_id, THIS)}></button></label>`;
}

/**
 * Tiles and controls for one machine. Most readings are taken by key from its entities through
 * `num`, so a missing entity, or a missing calculator, gives null and the tile still appears with
 * a placeholder.
 */
export function tarjeta(m: Miner): Html {
  const k = calc();
  const num = (key: string): number | null => (k ? k.num(m.e[key]) : null);
  // Boards without a reading are dropped before numbering, so the labels count the boards shown:
  // readings 40, null and 38.5 become "Placa 1" and "Placa 2".
  const placas = m.datos.placas.filter((p): p is number => p !== null);
  const pool = m.e.pool_estado;
  const rechazo = num('rechazo_pct');
  const fallidos = num('chips_fallidos');
  const chips = num('chips');
  const tiles = [
    baldosa(fmt(num('hashrate'), 1, 'TH/s'), 'Ahora · media ' + fmt(num('hashrate_media'), 1)),
    ...placas.map((p, i) => baldosa(fmt(p, 1, 'TH/s'), 'Placa ' + (i + 1))),
    baldosa(fmt(num('temperatura_chip'), 0, '°C'), 'Chip'),
    baldosa(fmt(num('temperatura_placa'), 0, '°C'), 'Placa'),
    baldosa(fmt(num('potencia_estimada'), 0, 'W'), 'Consumo est.'),
    baldosa(eur(num('ingreso_dia_eur')), 'Ingreso/día'),
    baldosa(fmt(num('errores_hw_pct'), 2, '%'), 'Errores HW'),
    baldosa(fallidos === null && chips === null ? '—' : fmt(fallidos, 0) + ' / ' + fmt(chips, 0), 'Chips fallidos'),
    baldosa(pool ? (pool.state === 'Alive' ? 'Conectado' : String(pool.state ?? '')) : '—', 'Pool' + (rechazo === null ? '' : ' · rechazo ' + fmt(rechazo, 2, '%'))),
    baldosa(encendida(num('tiempo_encendido')), 'Encendida'),
  ];
  // The restart button depends on the entity existing, not on its state; a button entity that was
  // never pressed reports "unknown" and must still be offered.
  const reiniciar = m.e.reiniciar;
  // The close button sends an empty id, which `ver` takes as closing. Single quotes are removed
  // from the name because it travels as a quoted argument of the restart handler; there it serves
  // only for the confirmation text.
  return html`<div class="min-det-cab"><div><h3>${m.nombre}</h3><p>${m.modelo + ' · ' + m.rack}</p></div><button type="button" class="min-cerrar" aria-label="Cerrar" title="Cerrar"${on(
    'click',
    'mineria.ver',
    '',
  )}><i class="ti ti-x" aria-hidden="true"></i></button></div>
    <div class="min-baldosas">${tiles}</div>
    <div class="min-det-ctl">${selectModo(m.e.modo, 'Modo')}${m.e.localizar ? localizar(m.e.localizar) : EMPTY}${
      reiniciar
        ? html`<button type="button" class="cover-btn min-btn min-reiniciar"${on('click', 'mineriaReiniciar', reiniciar.entity_id, m.nombre.replace(/'/g, ''))}><i class="ti ti-refresh" aria-hidden="true"></i> <span>Reiniciar</span></button>`
        : EMPTY
    }</div>`;
}

/** Opens the detail of a machine, or closes it with an empty id. */
export function ver(id: unknown, repintar: () => void): void {
  // Anything but a non-empty string closes the detail. Passing the id that is already open leaves
  // it open.
  vista._ver = typeof id === 'string' && id ? id : null;
  // The repaint has to come before the scroll: it fills the card and sets its `hidden` flag, which
  // the last line tests. A machine that is no longer in the farm leaves it hidden, and nothing
  // scrolls.
  repintar();
  const det = parte('minDet');
  if (vista._ver && det && !det.hidden && typeof det.scrollIntoView === 'function') det.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
}

/** Confirms and presses a machine's restart button. */
export async function mineriaReiniciar(id: string, nombre: string): Promise<void> {
  const titulo = 'Reiniciar ' + nombre;
  // The panel's own dialog is used when it is loaded, the browser's otherwise. The title includes
  // the name, so the user sees which machine is about to stop.
  const si =
    typeof window.velkorConfirm === 'function'
      ? await window.velkorConfirm({ title: titulo, message: 'La máquina deja de minar unos minutos mientras arranca.', confirmText: 'Reiniciar', danger: true })
      : window.confirm('¿' + titulo + '?');
  // Strictly `true` is needed to press: a dismissed dialog that resolves to undefined or another
  // value does nothing.
  if (si === true) await window.pressButton?.(id);
}

// ---- the repaint ------------------------------------------------------------------------------

function selectorEnUso(el: Element): boolean {
  // A focused select may have its list open, and refilling the card would disturb the choice.
  // Focus on a button does not hold back the refresh.
  const a = document.activeElement;
  return !!a && a.tagName === 'SELECT' && el.contains(a);
}

/** Refills the farm's cards after a repaint's figures. */
export function pintarPaneles(r: Repintado): void {
  // Cards that are not in the layout are skipped, so one missing card does not stop the others
  // from being refreshed.
  const morph = (id: Parameters<typeof parte>[0], markup: Html): void => {
    const el = parte(id);
    if (el) window.morphInner(el, markup);
  };
  // Hero, flow and figures use `r.x` and `r.c`, which include the simulator's changes when it is
  // on.
  morph('minHero', hero(r.g, r.x, r.c));
  // faults cost with the real data, also while the simulator runs
  morph('minSalud', saludHtml(r.g, r.real, r.cReal));
  morph('minFlujo', flujo(r.x, r.c));
  morph('minKpi', kpis(r.x));
  const det = parte('minDet');
  if (!det) return;
  // Looked up again in the current farm on each repaint, because the machine objects are rebuilt.
  // If the id is gone the card hides, but `_ver` stays, so the detail returns along with the
  // machine.
  const m = vista._ver ? r.g.maquinas.find((x) => x.id === vista._ver) : undefined;
  det.hidden = !m;
  // Visibility has already been settled above, so a select in use postpones just the contents
  // until a later repaint.
  if (m && !selectorEnUso(det)) {
    window.morphInner(det, tarjeta(m));
    // Has to follow the morph, since it works on the selects that the new markup has just put in
    // place.
    fijarSelectores(det);
  }
}
