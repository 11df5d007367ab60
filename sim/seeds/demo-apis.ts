// The demo installation's custom APIs: one of every kind the APIs view shows, and a disabled one.
/** Every kind of API the view shows, `lastUpdate` relative to `now`. */
export function demoCustomApis(now: number): unknown[] {
  // `now` is in milliseconds and `s` in seconds, so `ago(4)` is `now` less 4000.
  const ago = (s: number) => now - s * 1000;
  // The gaps and odd values are the cases to keep when editing. "nas-ping" is up but has no
  // latency or icon, and "tele" has neither a value nor a `lastUpdate`. "rack" is `ok` while it
  // also carries an error, two failed sources and only some of the metrics. "estado-solar" holds
  // an object as its value and is the oldest reading, 8000 seconds or about 2 h 13 min.
  // "aviso-largo" repeats a 26-character sentence eight times, 208 characters in all. "bomba"
  // pairs a null value with its 503, and "viejo" is the disabled one.
  return [
    { id: 'router', type: 'ping', name: 'Router', icon: 'ti-router', enabled: true, ok: true, latency: 12.345, host: '192.168.1.1', lastUpdate: ago(4) },
    { id: 'nas-ping', type: 'ping', name: 'NAS', enabled: true, ok: true, host: '192.168.1.20', lastUpdate: ago(90) },
    {
      id: 'servidor',
      type: 'server',
      name: 'Servidor de casa',
      icon: 'ti-server',
      enabled: true,
      ok: true,
      latency: 3,
      host: '192.168.1.10',
      lastUpdate: ago(12),
      metrics: {
        cpu: 7,
        ram: 41,
        disk: 63,
        temp: 48.5,
        watts: 62,
        health: 'OK',
        uptime: 90000,
        servicios: [{ nombre: 'web', activo: true }, { nombre: 'copias', activo: false }],
        rx_mbps: 12.4,
        tx_mbps: 1.8,
        discos: [{ nombre: 'sda', pct: 63 }, { nombre: 'sdb', pct: 88 }],
      },
    },
    {
      id: 'rack',
      type: 'agent',
      name: 'Rack del sótano',
      icon: 'ti-device-desktop-analytics',
      enabled: true,
      ok: true,
      host: '192.168.1.30',
      lastUpdate: ago(30),
      metrics: { ram: 55, uptime: 7200, rx_mbps: 3 },
      fallos: { snmp: 'Sin respuesta SNMP', ipmi: 'Credenciales rechazadas' },
      error: 'Lectura parcial',
    },
    { id: 'pc-estudio', type: 'wol', name: 'PC del estudio', icon: 'ti-device-desktop', enabled: true, mac: 'AA:BB:CC:DD:EE:01', value: 'Apagado', lastUpdate: ago(600) },
    { id: 'tele', type: 'wol', name: 'Televisor', enabled: true, mac: 'AA:BB:CC:DD:EE:02' },
    { id: 'temp-exterior', type: 'http', name: 'Temperatura exterior', icon: 'ti-temperature', enabled: true, ok: true, value: 21.456, unit: '°C', status: 200, lastUpdate: ago(45) },
    { id: 'estado-solar', type: 'http', name: 'Inversor', enabled: true, ok: true, value: { modo: 'red', carga: 80 }, status: 200, lastUpdate: ago(8000) },
    { id: 'aviso-largo', type: 'http', name: 'Aviso del ayuntamiento', enabled: true, ok: true, value: 'Corte de agua programado. '.repeat(8), status: 200, lastUpdate: ago(120) },
    { id: 'bomba', type: 'http', name: 'Bomba de riego', enabled: true, ok: false, value: null, error: 'HTTP 503 Service Unavailable', status: 503, lastUpdate: ago(20) },
    { id: 'viejo', type: 'ping', name: 'Equipo retirado', enabled: false, ok: false, host: '192.168.1.99' },
  ];
}
