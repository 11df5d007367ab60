// The demo's two synoptics: a boiler room over the house's own entities, and a small solar one.
// The pressure gauge's entity does not exist, so that equipment shows out of reach.
export function demoScada(): unknown[] {
  // The array is typed unknown[], so the compiler won't catch a misspelled key here. Each call
  // builds new literals, so a caller can change its copy without touching the next one. In a
  // tramo, from and to name equipment ids of the same synoptic: 'bomba' must match the pump's id,
  // so rename both together. The boiler room sets plano and gives every piece x and y, while the
  // solar one leaves both out. The tank uses one humidity sensor both as its entity and as its
  // level reading, with a range of 70 to 95.
  return [
    {
      id: 'sala-calderas',
      name: 'Sala de calderas',
      plano: true,
      equipos: [
        { id: 'caldera', tipo: 'boiler', nombre: 'Caldera', x: 180, y: 200, entity_id: 'climate.salon', lecturas: [{ label: 'Temperatura', entity_id: 'sensor.cocina_temperatura', unidad: '°C', min: 15, max: 30 }] },
        { id: 'bomba', tipo: 'pump', nombre: 'Bomba de circulación', x: 420, y: 200, entity_id: 'switch.bano_toallero' },
        { id: 'deposito', tipo: 'tank', nombre: 'Depósito de inercia', x: 660, y: 200, entity_id: 'sensor.bano_humedad', lecturas: [{ label: 'Nivel', entity_id: 'sensor.bano_humedad', unidad: '%', min: 70, max: 95 }] },
        { id: 'radiador', tipo: 'radiator', nombre: 'Radiador dormitorio', x: 860, y: 380, entity_id: 'climate.dormitorio_radiador' },
        { id: 'presion', tipo: 'sensor', nombre: 'Presostato', x: 420, y: 420, entity_id: 'sensor.sala_calderas_presion' },
      ],
      tramos: [
        { from: 'caldera', to: 'bomba', kind: 'hot' },
        { from: 'bomba', to: 'deposito', kind: 'hot' },
        { from: 'deposito', to: 'radiador', kind: 'cold' },
        { from: 'presion', to: 'bomba', kind: 'elec' },
        { from: 'caldera', to: 'presion', kind: 'gas' },
      ],
    },
    {
      id: 'solar',
      name: 'Instalación solar',
      equipos: [
        { id: 'paneles', tipo: 'pv', nombre: 'Paneles', entity_id: 'sensor.solar_potencia' },
        { id: 'bateria', tipo: 'panel', nombre: 'Batería', entity_id: 'sensor.bateria_soc' },
      ],
      tramos: [{ from: 'paneles', to: 'bateria', kind: 'elec' }],
    },
  ];
}
