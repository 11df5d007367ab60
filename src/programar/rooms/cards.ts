// The room cards of the Modes tab, after the modes' own: the room standard and the whole-house
// card (installer level), the presence lights with the one-room and new-light forms, and the
// window-climate and sun-shading Functions with their live state.
import type { FunctionRecord, HouseRoomPreview, RoomProgrammingPreview } from '../../types/programar';
import { EMPTY, THIS_CHECKED, THIS_VALUE, html, joinHtml, on, raw, type Html } from '../../shared/html';
import { isRecord } from '../../shared/records';
import { areasHost, esInstalador, ofreceAparatos, puede } from '../host-contract';
import { detectores, entidades, nombreDe, selectorEntidad } from '../entity-pickers';
import { datos } from '../loads';
import { casa, estancia, nuevoLpAbierto, PROG_CASA, PROG_EST, NUEVO_LP, type CasaEdit, type EstanciaEdit } from './buffers';
import { LISTAS_ESTANCIA, plataformas, soloOtroSistema } from './previews';
import { ambientesDe, azimutDe, insignia, minutosDe, minutosRestantes, primerosNombres } from './values';

/**
 * The leading space is part of the constant, since the templates place it directly after an
 * attribute or a tag name.
 */
const SELECTED = raw(' selected');
const DISABLED = raw(' disabled');
const CHECKED = raw(' checked');
const PUNTO = raw('<span> · </span>');

type Row = Record<string, unknown>;

/**
 * Turns a missing or malformed section into an empty record, so its fields read as undefined and
 * are drawn blank instead of throwing.
 */
const parte = (v: unknown): Row => (isRecord(v) ? v : {});
/**
 * Zero is kept as 0; only values that are not finite numbers leave the field empty.
 */
const numero = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : '');
const nombres = (list: readonly { nombre: string }[]): string => list.map((d) => d.nombre).join(', ');
const sel = (yes: boolean): Html => (yes ? SELECTED : EMPTY);

/** A narrow number field; `handler` is its change handler from `on`, passed the field's text. */
function campoNum(valor: unknown, label: string, marca: string, handler: Html, attrs: Html, enabled: boolean): Html {
  // `data-campo` is the address by which `restaurar` finds the field to put its held value back.
  // The mark passed in must therefore equal the one the change handler builds, or a refused text
  // stays on screen.
  return html`<input type="number" class="prog-input prog-num" aria-label="${label}" value="${numero(valor)}" data-campo="${marca}"${attrs}${enabled ? EMPTY : DISABLED}${handler}>`;
}

/**
 * These limits guide the browser's arrows and validity state, but a number typed outside them
 * still fires the change handler.
 */
const MIN0 = raw(' min="0"');
const MIN1 = raw(' min="1"');
const MIN10 = raw(' min="10"');
const PCT = raw(' min="0" max="100"');
const GRADOS = raw(' min="0" max="360"');
const MEDIO = raw(' step="0.5"');

// ---- the room standard ----

function campoEstandar(sec: string, k: string, valor: unknown, label: string, attrs: Html, enabled: boolean, sub: string | null = null): Html {
  // The same section, key and entry go into the mark and into the handler's arguments, which keeps
  // the two in step: `lux_limite` in "luces" is marked "estandar.luces.lux_limite", and an
  // ambience adds its name as a fourth part. `sub` is null for a field that is not inside a
  // record.
  return campoNum(valor, label, 'estandar.' + sec + '.' + k + (sub === null ? '' : '.' + sub), on('change', 'Programar.estandar', sec, k, sub, THIS_VALUE), attrs, enabled);
}

/**
 * Drawn for installers only, and only once the standard is loaded with its lights section. The
 * edit right is a separate matter: an installer without it still sees the values, in disabled
 * fields.
 */
function tarjetaEstandar(): Html {
  const std = datos.estandar;
  if (!esInstalador() || !std || !isRecord(std.luces)) return EMPTY;
  const en = puede();
  const l = parte(std.luces);
  const c = parte(std.clima);
  const s = parte(std.sombreado);
  // Entries that are not text are dropped before the cycle is joined with arrows into the
  // sentence.
  const ciclo = Array.isArray(l.ciclo) ? l.ciclo.filter((x): x is string => typeof x === 'string') : [];
  // `ambientesDe` expects a Function's parameters, so the ambiences of the standard are wrapped in
  // the same shape.
  const amb = ambientesDe({ ambientes: l.ambientes });
  const az = azimutDe(s.azimut);
  const ambientes = joinHtml(
    Object.entries(amb),
    ([name, pct], i) => html`${i ? PUNTO : EMPTY}<span>${name}</span>${campoEstandar('luces', 'ambientes', pct, name, PCT, en, name)}<span>%</span>`,
  );
  // The standard is written as sentences with fields inside them. `apagar_tras` and `retirar_tras`
  // are shown in minutes through `minutosDe`, whereas `ventana_tras` is shown in seconds as held.
  // When a field changes its unit here, `CAMPOS_MINUTOS` has to follow, because the `estandar`
  // handler uses that set to decide how to read the text.
  return html`<div class="card prog-card est-estandar"><h3 class="card-title">Estándar de estancia</h3><p class="prog-nota">Lo que aplica «Programar estancia» (y Velkor cuando le dicen «programa el salón») a todo lo que hay en la estancia, sea del protocolo que sea.</p><p class="est-linea"><b>Luces</b><span>: con menos de</span>${campoEstandar(
    'luces',
    'lux_limite',
    l.lux_limite,
    'Lux',
    MIN0,
    en,
  )}<span>lux la presencia enciende en</span> <span>${String(l.ambiente_defecto ?? '')}</span> <span>(de noche en</span> <span>${String(l.ambiente_noche ?? '')}</span><span>) y apaga a los</span>${campoEstandar(
    'luces',
    'apagar_tras',
    minutosDe(l.apagar_tras),
    'Minutos sin movimiento',
    MIN1,
    en,
  )}<span>min sin movimiento. El pulsador recorre</span> <span>${ciclo.join(' → ')}</span> <span>→ apagada.</span></p><p class="est-linea">${ambientes}<span> · </span><label class="est-check"><input type="checkbox"${
    l.doble_apaga === true ? CHECKED : EMPTY
  }${en ? EMPTY : DISABLED}${on('change', 'Programar.estandar', 'luces', 'doble_apaga', null, THIS_CHECKED)}> <span>dos pulsaciones apagan</span></label></p><p class="est-linea"><b>Clima</b><span>: ventana abierta más de</span>${campoEstandar(
    'clima',
    'ventana_tras',
    c.ventana_tras,
    'Segundos con la ventana abierta',
    MIN10,
    en,
  )}<span>s → se apaga y vuelve al cerrar. Aire (split, fancoil) nunca enciende solo; agua (radiador, suelo) sigue confort, eco y protección según el modo.</span></p><p class="est-linea"><b>Sombreado</b><span>: con sol en la fachada (azimut</span>${campoNum(
    az[0],
    'Azimut desde',
    'estandar.sombreado.azimut.0',
    on('change', 'Programar.estandarAzimut', 0, THIS_VALUE),
    GRADOS,
    en,
  )}<span>a</span>${campoNum(az[1], 'Azimut hasta', 'estandar.sombreado.azimut.1', on('change', 'Programar.estandarAzimut', 1, THIS_VALUE), GRADOS, en)}<span>°, altura ≥</span>${campoEstandar(
    'sombreado',
    'elevacion_min',
    s.elevacion_min,
    'Altura mínima',
    MIN0,
    en,
  )}<span>°) y</span>${campoEstandar('sombreado', 'temp_interior_max', s.temp_interior_max, 'Temperatura interior', MEDIO, en)}<span>° dentro, persianas al</span>${campoEstandar(
    'sombreado',
    'posicion',
    s.posicion,
    'Posición',
    PCT,
    en,
  )}<span>% abierto; se retiran a los</span>${campoEstandar('sombreado', 'retirar_tras', minutosDe(s.retirar_tras), 'Minutos sin sol', MIN1, en)}<span>min sin sol. Ausente: sombrea con exterior ≥</span>${campoEstandar(
    'sombreado',
    'verano_ext',
    s.verano_ext,
    'Exterior en verano',
    MEDIO,
    en,
  )}<span>°; con exterior ≤</span>${campoEstandar('sombreado', 'invierno_ext', s.invierno_ext, 'Exterior en invierno', MEDIO, en)}<span>° el sol entra.</span></p></div>`;
}

// ---- the whole-house card ----

function badge(accion: string): Html {
  const b = insignia(accion);
  return html`<span class="est-badge ${b.clase}">${b.texto}</span>`;
}

function filaCasa(r: HouseRoomPreview, b: CasaEdit): Html {
  // A kind picked by hand wins over the one from the preview, so it survives a new dry run. With
  // no pick and a first climate of "agua", "agua" is selected. If neither is known no option is
  // marked, and the browser shows the first, "aire".
  const tipo = b.tipos[r.id] ?? r.climas[0]?.tipo ?? '';
  // A room without climate devices gets just the badge, since there is no kind to choose.
  const clima = r.climas.length
    ? html` <select class="prog-select" aria-label="${'Clima · ' + r.nombre}"${on('change', 'Programar.progCasaTipo', r.id, THIS_VALUE)}><option value="aire"${sel(tipo === 'aire')}>aire</option><option value="agua"${sel(
        tipo === 'agua',
      )}>agua</option></select>`
    : EMPTY;
  // An error takes the place of the notices, so the two are not shown together.
  const avisos = r.error ? html`<span class="prog-error">${r.error}</span>` : html`<span>${r.avisos.join(' · ')}</span>`;
  // Any value other than "heredada" is shown as Velkor, which fits the handler sending null for
  // that choice. Changing this select writes at once and leads to a new dry run, while the climate
  // select only fills the buffer until the card is applied.
  return html`<tr><th scope="row">${r.nombre}</th><td><select class="prog-select" aria-label="${'Quién · ' + r.nombre}"${on('change', 'Programar.progCasaQuien', r.id, THIS_VALUE)}><option value="velkor"${sel(
    r.quien !== 'heredada',
  )}>Velkor</option><option value="heredada"${sel(r.quien === 'heredada')}>otro sistema</option></select></td><td>${badge(r.acciones.luces_presencia)}</td><td>${badge(
    r.acciones.clima_ventana,
  )}${clima}</td><td>${badge(r.acciones.sombreado)}</td><td>${avisos}</td></tr>`;
}

function sinEstancia(b: CasaEdit): Html {
  // There is no preview while the dry run is under way, and the list then counts as empty.
  const list = b.preview?.sin_estancia ?? [];
  if (!list.length) return EMPTY;
  // Only the names are shortened, with an ellipsis when some were left out; the number in front
  // still counts the full list.
  const p = primerosNombres(list.map((d) => d.nombre));
  // The shortcut needs a host that has an appliances view; elsewhere the sentence stands without
  // it.
  const colocar = ofreceAparatos()
    ? html` <button type="button" class="btn-secondary btn-sm"${on('click', 'Programar.irAparatos')}><i class="ti ti-arrow-right"></i> Colocarlos</button>`
    : EMPTY;
  return html`<p class="est-sin"><b><span>${list.length}</span><span> aparatos sin estancia</span></b><span> (no se programan hasta que los coloques): </span><span>${p.nombres}</span>${
    p.mas ? html`<span>…</span>` : EMPTY
  }${colocar}</p>`;
}

function tarjetaCasa(): Html {
  const b = casa();
  // The card exists as long as its buffer does, which is why closing it means no more than
  // removing `PROG_CASA`.
  if (!esInstalador() || !b) return EMPTY;
  const p = b.preview;
  // Undefined until the dry run has replied. That one state gives the waiting text below, hides
  // the apply button and leaves out the table.
  const r = p?.resumen;
  const cuenta = r
    ? html`<p class="prog-sub"><span>${r.crear}</span><span> por crear · </span><span>${r.actualizar}</span><span> por actualizar · </span><span>${r.nada}</span><span> sin nada que programar</span></p>`
    : html`<p class="prog-sub">Mirando qué hay en cada estancia…</p>`;
  // Applying is offered when there is something to write: 0 to create and 2 to update show the
  // button, 0 and 0 do not.
  const aplicar = r && r.crear + r.actualizar > 0 ? html`<button type="button" class="btn-primary"${on('click', 'Programar.progCasa')}><i class="ti ti-wand"></i> Aplicar</button>` : EMPTY;
  const tabla = p
    ? html`<div class="modos-tabla-scroll"><table class="modos-tabla est-tabla"><thead><tr><th scope="col">Estancia</th><th scope="col">Quién</th><th scope="col">Luces</th><th scope="col">Clima</th><th scope="col">Persianas</th><th scope="col">Avisos</th></tr></thead><tbody>${joinHtml(
        p.estancias,
        (e) => filaCasa(e, b),
      )}</tbody></table></div>${sinEstancia(b)}`
    : EMPTY;
  return html`<div class="card prog-card est-casa"><div class="prog-cabecera"><div class="prog-titulo"><h3 class="card-title">Programar toda la casa</h3>${cuenta}</div><div class="prog-mandos">${aplicar}<button type="button" class="btn-secondary"${on(
    'click',
    'Programar.cancelar',
    PROG_CASA,
  )}>Cerrar</button></div></div>${tabla}</div>`;
}

// ---- the one-room form ----

function resumenEstancia(p: RoomProgrammingPreview, b: EstanciaEdit): Html {
  const e = p.encontrado;
  // When everything found belongs to another system the list would have nothing to program, so one
  // sentence with the platforms and a link replaces it and the climate choice is skipped.
  if (soloOtroSistema(p)) {
    return html`<p class="est-linea"><b>Lo lleva otro sistema: Velkor no lo programa</b> <span>(${plataformas(p).join(', ')})</span><span> · </span><a class="prog-enlace" href="/wizard/#integrations">Integraciones</a></p>`;
  }
  // The order and the labels come from `LISTAS_ESTANCIA`. A kind with no devices is still listed,
  // with a dash, so that it is plain that none was found.
  const partes = joinHtml(LISTAS_ESTANCIA, ([k, label], i) => html`${i ? PUNTO : EMPTY}<b>${label}</b><span>: </span><span>${e[k].length ? nombres(e[k]) : '—'}</span>`);
  const otros = e.heredados.length
    ? html`<span> · </span><b>Lo lleva otro sistema</b><span>: </span><span>${e.heredados.map((d) => d.nombre + ' (' + (d.plataforma ?? '') + ')').join(', ')}</span>`
    : EMPTY;
  // As in the house table, the user's choice comes before the previewed kind. `b.tipo` stays null
  // until the select is changed, and `progEstancia` then leaves the kind out of its request.
  const tipo = b.tipo ?? e.climas[0]?.tipo ?? '';
  // Names the first climate device only, and the one select stands for the room as a whole, since
  // a single `clima_tipo` is sent.
  const clima = e.climas.length
    ? html`<span> · </span><b>Clima</b><span>: </span><span>${e.climas[0].nombre}</span> <select class="prog-select" aria-label="Tipo de clima"${on('change', 'Programar.progEstanciaTipo', THIS_VALUE)}><option value="aire"${sel(
        tipo === 'aire',
      )}>aire (split, fancoil)</option><option value="agua"${sel(tipo === 'agua')}>agua (radiador, suelo)</option></select>`
    : EMPTY;
  const avisos = p.avisos.length ? html`<br><span>${p.avisos.join(' · ')}</span>` : EMPTY;
  return html`<p class="est-linea">${partes}${otros}${clima}${avisos}</p>`;
}

function formEstancia(b: EstanciaEdit): Html {
  const areas = areasHost();
  const p = b.preview;
  // No button while the dry run is pending or when it found nothing to do; otherwise the label
  // says whether an existing Function is updated or a new one applied.
  const aplicar =
    p && p.accion !== 'nada'
      ? html`<button type="button" class="btn-primary"${on('click', 'Programar.progEstancia')}><i class="ti ti-check"></i> ${p.accion === 'actualizar' ? 'Actualizar' : 'Aplicar'}</button>`
      : EMPTY;
  // Choosing a room starts its dry run through `progEstanciaVer`. The blank option is a real
  // choice too: its empty value clears the preview and brings the form back to its start.
  return html`<div class="card prog-card prog-editor est-form" data-form="${PROG_EST}"><div class="prog-frase"><label for="pe-area">Programar</label><select id="pe-area" class="prog-select"${on(
    'change',
    'Programar.progEstanciaVer',
    THIS_VALUE,
  )}><option value=""${sel(!b.area)}>— estancia —</option>${joinHtml(
    areas,
    (a) => html`<option value="${a.area_id}"${sel(a.area_id === b.area)}>${a.name}</option>`,
  )}</select><span>con el estándar</span>${aplicar}<button type="button" class="btn-secondary"${on('click', 'Programar.cancelar', PROG_EST)}>Cancelar</button></div>${
    p ? resumenEstancia(p, b) : EMPTY
  }</div>`;
}

// ---- the new presence-light form ----

function selectorDetector(): Html {
  let list = detectores();
  // With no recognised detector the list widens to whole domains, so that a helper or a fan can
  // still serve as the trigger.
  if (!list.length) list = entidades(['binary_sensor', 'fan', 'input_boolean']);
  // The first entry is preselected, so the select has an empty value only when the list itself is
  // empty, and `guardarLp` then refuses to save.
  return html`<select id="lp-mov" class="prog-select" aria-label="Detector">${joinHtml(
    list,
    (o, i) => html`<option value="${o.id}"${sel(i === 0)}>${o.nombre}${o.area ? ' · ' + o.area : ''}</option>`,
  )}</select>`;
}

function formLuz(): Html {
  // The ids `lp-mov`, `lp-luz`, `lp-lux` and `lp-pul` tie the labels to their selects and are also
  // what `guardarLp` looks up. If one is renamed only here, that choice reads as empty: the save
  // is refused for the detector or the light, and the lux sensor or the push button is silently
  // left out.
  return html`<div class="card prog-card prog-editor est-form" data-form="${NUEVO_LP}"><div class="prog-frase"><label for="lp-mov">Cuando</label>${selectorDetector()}<label for="lp-luz">detecta movimiento, enciende</label>${selectorEntidad(
    ['light', 'switch'],
    '',
    html` id="lp-luz"`,
  )}<label for="lp-lux">lux (opcional)</label>${selectorEntidad(['sensor'], '', html` id="lp-lux"`)}<label for="lp-pul">pulsador (opcional)</label>${selectorEntidad(
    ['event', 'binary_sensor'],
    '',
    html` id="lp-pul"`,
  )}</div><div class="prog-botones"><button type="button" class="btn-primary"${on('click', 'Programar.guardarLp')}><i class="ti ti-check"></i> Guardar</button><button type="button" class="btn-secondary"${on(
    'click',
    'Programar.cancelar',
    NUEVO_LP,
  )}>Cancelar</button></div></div>`;
}

// ---- the room Functions' rows ----

const salidas = (fn: FunctionRecord): Row => (fn.monitor ? fn.monitor.salidas : {});

/** An output's entity ids, one or a list. */
function idsSalida(fn: FunctionRecord, k: string): string[] {
  // "light.a" becomes a list of one, a list is returned as it is, and a missing or empty binding
  // gives an empty list, which `nombresDe` shows as a dash.
  const e = fn.salidas[k]?.entidad;
  return Array.isArray(e) ? e : e ? [e] : [];
}

const nombresDe = (ids: readonly string[]): string => (ids.length ? ids.map(nombreDe).join(', ') : '—');

/**
 * Draws the button without checking any right; the rows decide whether it is shown.
 */
const borrar = (fn: FunctionRecord): Html =>
  html`<button type="button" class="icon-btn" title="Borrar" aria-label="Borrar"${on('click', 'Programar.borrarFuncion', fn.id)}><i class="ti ti-trash"></i></button>`;

function filaLuz(fn: FunctionRecord): Html {
  const m = salidas(fn);
  // Compared with true, so a Function with no live state is drawn as off.
  const lit = m.encendida === true;
  const actual = typeof m.ambiente === 'string' ? m.ambiente : '';
  // The countdown has a meaning only while the light is on; null leaves that part of the line out.
  const mins = lit ? minutosRestantes(m.restante) : null;
  const pul = fn.entradas.pulsador?.entidad;
  const amb = ambientesDe(fn.parametros);
  const edita = puede();
  // A light that is on without a named ambience reads "encendida". One that is off adds nothing to
  // the line.
  const estado = lit
    ? html`<span> · </span><span>${actual || 'encendida'}</span>${mins !== null ? html`<span>, apaga en </span><span>${mins}</span><span> min</span>` : EMPTY}`
    : EMPTY;
  // Orders need the edit right alone. An ambience is marked as active only when its name matches
  // and the light is on, so the last ambience of a light that has gone off is not shown as
  // pressed. "apagar" is sent through the same handler as the ambience names.
  const botones = edita
    ? html`<div class="est-ambientes">${joinHtml(
        Object.keys(amb),
        (a) => html`<button type="button" class="btn-secondary btn-sm${a === actual && lit ? ' activo' : ''}" aria-pressed="${a === actual && lit ? 'true' : 'false'}"${on(
          'click',
          'Programar.lpOrden',
          fn.id,
          a,
        )}>${a}</button>`,
      )}<button type="button" class="btn-secondary btn-sm"${on('click', 'Programar.lpOrden', fn.id, 'apagar')}>apagar</button></div>`
    : EMPTY;
  // The percentages change how the ambiences behave, so they ask for the installer level on top of
  // the edit right. That is why the fields are drawn enabled without a further check.
  const pcts =
    edita && esInstalador()
      ? joinHtml(
          Object.entries(amb),
          ([a, pct], i) => html`${i ? PUNTO : EMPTY}<span>${a}</span>${campoNum(pct, a, 'fn.' + fn.id + '.ambientes.' + a, on('change', 'Programar.lpAmbiente', fn.id, a, THIS_VALUE), PCT, true)}<span>%</span>`,
        )
      : EMPTY;
  const mandos = edita ? html`<div class="prog-mandos">${pcts}${borrar(fn)}</div>` : EMPTY;
  // The line reads from cause to effect: the detector, the push button if one is bound, then the
  // lights and their state.
  return html`<div class="est-fila" data-funcion="${fn.id}"><i class="ti ti-bulb est-icono${lit ? ' on' : ''}"></i><div class="est-cuerpo"><b>${fn.nombre}</b><p class="prog-sub"><span>${nombreDe(
    fn.entradas.movimiento?.entidad,
  )}</span>${pul ? html`<span> + </span><span>${nombreDe(pul)}</span>` : EMPTY}<span> → </span><span>${nombresDe(idsSalida(fn, 'luz'))}</span>${estado}</p>${botones}</div>${mandos}</div>`;
}

function tarjetaLuces(funciones: FunctionRecord[]): Html {
  const b = estancia();
  const lp = nuevoLpAbierto();
  const edita = puede();
  // The buttons give way while the one-room or the new-light form is open, so a second form is not
  // started from here. Programming the house or a room is for installers; a single new light needs
  // just the edit right.
  const botones =
    edita && !b && !lp
      ? html`<div class="prog-mandos">${
          esInstalador()
            ? html`<button type="button" class="btn-primary"${on('click', 'Programar.progCasaNuevo')}><i class="ti ti-home-bolt"></i> Programar toda la casa</button><button type="button" class="btn-secondary"${on(
                'click',
                'Programar.progEstanciaNuevo',
              )}><i class="ti ti-wand"></i> Una estancia</button>`
            : EMPTY
        }<button type="button" class="btn-secondary"${on('click', 'Programar.nuevoLp')}><i class="ti ti-plus"></i> Estancia</button></div>`
      : EMPTY;
  // An open form counts as content, so the empty note appears only when there are neither lights
  // nor forms.
  const vacio = !funciones.length && !b && !lp ? html`<p class="prog-nota">Ninguna estancia todavía.</p>` : EMPTY;
  // Unlike the two cards below, this one is drawn even without Functions, because its buttons are
  // how the first one is created.
  return html`<div class="card prog-card est-luces"><div class="prog-cabecera"><div class="prog-titulo"><h3 class="card-title">Luces por presencia</h3><p class="prog-nota">Se encienden con movimiento si hay poca luz, en relax (de noche en noche, cálidas), y se apagan a los 15 min. El pulsador recorre relax → general → noche → apagada; dos pulsaciones apagan.</p></div>${botones}</div>${
    b ? formEstancia(b) : EMPTY
  }${lp ? formLuz() : EMPTY}${joinHtml(funciones, filaLuz)}${vacio}</div>`;
}

function campoFn(fn: FunctionRecord, k: string, valor: unknown, label: string, attrs: Html, enabled: boolean): Html {
  // The mark "fn.", the id and the key must stay as `fnParam` spells them, since it restores the
  // field by that mark.
  return campoNum(valor, label, 'fn.' + fn.id + '.' + k, on('change', 'Programar.fnParam', fn.id, k, THIS_VALUE), attrs, enabled);
}

function filaClima(fn: FunctionRecord): Html {
  const apagado = salidas(fn).apagado === true;
  const tipo = typeof fn.parametros.tipo === 'string' ? fn.parametros.tipo : 'aire';
  // The same 180 stands in `DEFECTOS`. If the two differed, a refused text would be replaced by
  // another number than the one first drawn.
  const tras = typeof fn.parametros.tras === 'number' ? fn.parametros.tras : 180;
  const en = puede();
  // The field is for installers and is disabled without the edit right, while the delete button is
  // then missing altogether.
  const mandos = esInstalador()
    ? html`<div class="prog-mandos"><span>apaga tras</span>${campoFn(fn, 'tras', tras, 'Segundos con la ventana abierta', MIN10, en)}<span>s</span>${en ? borrar(fn) : EMPTY}</div>`
    : EMPTY;
  // The icon lights up while the window keeps the climate off, not while the climate is running.
  return html`<div class="est-fila" data-funcion="${fn.id}"><i class="ti ti-window est-icono${apagado ? ' on' : ''}"></i><div class="est-cuerpo"><b>${fn.nombre}</b><p class="prog-sub"><span>${nombreDe(
    fn.entradas.ventana?.entidad,
  )}</span><span> abierta → </span><span>${nombresDe(idsSalida(fn, 'modo_clima'))}</span> <span>(${tipo})</span>${apagado ? html`<span> · apagado por la ventana</span>` : EMPTY}</p></div>${mandos}</div>`;
}

function tarjetaClima(funciones: FunctionRecord[]): Html {
  // With no such Function there is nothing to show or to start here, so the card is left out.
  if (!funciones.length) return EMPTY;
  return html`<div class="card prog-card est-clima"><h3 class="card-title">Clima con ventana abierta</h3><p class="prog-nota">Ventana abierta unos minutos → el clima de la estancia se apaga y vuelve al cerrar.</p>${joinHtml(
    funciones,
    filaClima,
  )}</div>`;
}

function filaSombra(fn: FunctionRecord): Html {
  const activo = salidas(fn).sombreando === true;
  const p = fn.parametros;
  const az = azimutDe(p.azimut);
  const en = puede();
  // Tests the type instead of using `||`, so a stored 0 is respected: a `posicion` of 0 is drawn
  // as 0 and not as 30.
  const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);
  // The facade is one parameter with two fields, told apart by the index 0 or 1 in both the mark
  // and the handler's arguments. `retirar_tras` gets its default of 900 before `minutosDe` is
  // applied, so the default goes through the same conversion as a stored value.
  const mandos = esInstalador()
    ? html`<div class="prog-mandos"><span>fachada</span>${campoNum(az[0], 'Azimut desde', 'fn.' + fn.id + '.azimut.0', on('change', 'Programar.fnAzimut', fn.id, 0, THIS_VALUE), GRADOS, en)}<span>-</span>${campoNum(
        az[1],
        'Azimut hasta',
        'fn.' + fn.id + '.azimut.1',
        on('change', 'Programar.fnAzimut', fn.id, 1, THIS_VALUE),
        GRADOS,
        en,
      )}<span>° · desde</span>${campoFn(fn, 'temp_interior_max', num(p.temp_interior_max, 24), 'Temperatura interior', MEDIO, en)}<span>° dentro · al</span>${campoFn(
        fn,
        'posicion',
        num(p.posicion, 30),
        'Posición',
        PCT,
        en,
      )}<span>% · retira a los</span>${campoFn(fn, 'retirar_tras', minutosDe(num(p.retirar_tras, 900)), 'Minutos sin sol', MIN1, en)}<span>min</span>${en ? borrar(fn) : EMPTY}</div>`
    : EMPTY;
  // Lists the blinds the Function moves; the lit icon and the added words both depend on the live
  // `sombreando` flag.
  return html`<div class="est-fila" data-funcion="${fn.id}"><i class="ti ti-sun est-icono${activo ? ' on' : ''}"></i><div class="est-cuerpo"><b>${fn.nombre}</b><p class="prog-sub"><span>${nombresDe(
    idsSalida(fn, 'posicion'),
  )}</span>${activo ? html`<span> · sombreando</span>` : EMPTY}</p></div>${mandos}</div>`;
}

function tarjetaSombra(funciones: FunctionRecord[]): Html {
  if (!funciones.length) return EMPTY;
  return html`<div class="card prog-card est-sombra"><h3 class="card-title">Sombreado por sol</h3><p class="prog-nota">Baja con sol en la fachada y calor dentro; en ausente, térmico. Fachada: sur 120-240°, este 60-150°, oeste 210-300°.</p>${joinHtml(
    funciones,
    filaSombra,
  )}</div>`;
}

/** The five room cards, in their order. */
export function tarjetasEstancias(): Html {
  // Keeps the loaded order within each type. Functions of types other than the three asked for
  // below do not appear in these cards.
  const de = (tipo: string): FunctionRecord[] => datos.funciones.filter((f) => f.tipo === tipo);
  return html`${tarjetaEstandar()}${tarjetaCasa()}${tarjetaLuces(de('luces_presencia'))}${tarjetaClima(de('clima_ventana'))}${tarjetaSombra(de('sombreado'))}`;
}
