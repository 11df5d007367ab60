// Weather conditions as the panel shows them: a word and an icon-font glyph per condition.
// A condition not listed shows as it comes, with the glyph `ti-cloud`.

export const WEATHER_TRANSLATIONS: Readonly<Record<string, string>> = {
  sunny: 'Soleado',
  'clear-night': 'Despejado',
  cloudy: 'Nublado',
  partlycloudy: 'Parc. nublado',
  rainy: 'Lluvia',
  pouring: 'Lluvia intensa',
  snowy: 'Nieve',
  fog: 'Niebla',
  windy: 'Viento',
  stormy: 'Tormenta',
};

export const WEATHER_ICONS: Readonly<Record<string, string>> = {
  sunny: 'ti-sun',
  'clear-night': 'ti-moon',
  cloudy: 'ti-cloud',
  partlycloudy: 'ti-cloud',
  rainy: 'ti-cloud-rain',
  pouring: 'ti-cloud-storm',
  snowy: 'ti-snowflake',
  fog: 'ti-cloud-fog',
  windy: 'ti-wind',
  stormy: 'ti-cloud-storm',
};
