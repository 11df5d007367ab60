// The notice in the top bar while the socket to the unit is down: every view shows it, so a
// lost connection never reads as a panel that is simply quiet.

export function avisoConexion(caida: boolean): void {
  const aviso = document.getElementById('conexion-aviso');
  if (aviso && aviso.hidden === caida) aviso.hidden = !caida;
}
