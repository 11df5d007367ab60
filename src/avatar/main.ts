// The avatar page's module: a page of its own that publishes nothing on the page scope. It
// runs after the page's plain scripts (the shared voice, the phone shell's recogniser).
import { tokenGuardado } from './api';
import { arrancar, interrumpir, ocupado, oir, prepararOido } from './controller';
import { iniciarIdioma } from './current-language';
import { conectarDepurar } from './debug-panel';
import { conectarPuerta } from './door';
import { armarCajaError } from './error-box';
import { mantenerDespierto } from './keep-awake';
import { enviarTeclado } from './keyboard';
import { conectarIdiomas } from './language-chip';
import { arrancarBucle, arrancarEspectro, iniciarOrbe, medir } from './orb/page-orb';
import { esEstadoOrbe, irA, orbe } from './orb-state';
import { plataforma } from './platform';
import { mostrarTeclado } from './shell';
import { conectarControles } from './taps-and-keys';
import { vision } from './vision-state';

iniciarIdioma();
conectarIdiomas();
armarCajaError();
arrancar();
iniciarOrbe();

const desbloquear = (): void => window.VelkorVoz?.desbloquear();

conectarControles({
  estado: () => orbe.estado,
  sobresaltar: () => {
    orbe.gBrinco = 1;
  },
  interrumpir,
  hayReconocedor: () => plataforma.sr,
  ocupado,
  oir,
  mostrarTeclado,
  desbloquear,
  mantenerDespierto: () => void mantenerDespierto(),
  abortarPasiva: () => undefined,
});

conectarPuerta({
  hayToken: () => tokenGuardado() !== '',
  desbloquear,
  medir,
  arrancarBucle,
  mantenerDespierto: () => void mantenerDespierto(),
  arrancarVision: () => undefined,
  prepararOido: () => void prepararOido(),
  arrancarEspectro,
  hayDictado: () => plataforma.sr,
  mostrarTeclado,
});

document.getElementById('teclado')?.addEventListener('submit', (ev) => {
  ev.preventDefault();
  const campo = document.getElementById('txtEntrada');
  if (campo instanceof HTMLInputElement) enviarTeclado(campo);
});

conectarDepurar({
  vision,
  irA: (estado) => {
    if (esEstadoOrbe(estado)) irA(estado);
  },
});
medir();
