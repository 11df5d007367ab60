// The avatar page's module: a page of its own that publishes nothing on the page scope. It
// runs after the page's plain scripts (the shared voice, the phone shell's recogniser).
import { arrancar } from './controller';
import { iniciarIdioma } from './current-language';
import { despertar } from './door';
import { enviarTeclado } from './keyboard';

iniciarIdioma();
arrancar();

document.getElementById('puerta')?.addEventListener('click', despertar);

document.getElementById('teclado')?.addEventListener('submit', (ev) => {
  ev.preventDefault();
  const campo = document.getElementById('txtEntrada');
  if (campo instanceof HTMLInputElement) enviarTeclado(campo);
});
