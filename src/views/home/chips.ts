// The chips at the top of the home view: indoor and outdoor temperature, power now, house mode.
import type { EntityState } from '../../types/unit';
import { state } from '../../core/state';
import { entityById, nonEmpty } from '../../core/entities/read';
import { esMineroActual } from '../../core/entities/miner';
import { findEnergyCostSensor, findEnergySensor, findIndoorTempSensor, findWeatherEntity } from '../../core/entities/finders';
import { indoorFigure, outdoorFigure, powerFigure } from './chip-figures';
import { renderModoChip } from './house-mode-chip';
import { showsText } from '../../core/render/shown-text';

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el && !showsText(el, text)) el.textContent = text;
}

/** The installer's indoor sensor when it is set and present, else the first indoor temperature sensor; never a miner's. */
export function findHomeIndoorSensor(): EntityState | undefined {
  const configured = nonEmpty(state.dashboardConfig?.indoor_temp_sensor);
  if (configured !== undefined && !esMineroActual(configured)) {
    const sensor = entityById(configured);
    if (sensor) return sensor;
  }
  return findIndoorTempSensor();
}

function pintaInterior(withSub: boolean): void {
  const sensor = findHomeIndoorSensor();
  if (!sensor) return;
  const figure = indoorFigure(sensor);
  setText('indoor-temp', figure.temp);
  if (withSub) setText('indoor-sub', figure.sub);
}

function pintaExterior(withIcon: boolean): void {
  const weather = findWeatherEntity();
  if (!weather) return;
  const figure = outdoorFigure(weather);
  setText('outdoor-temp', figure.temp);
  setText('outdoor-sub', figure.sub);
  const icon = withIcon ? document.getElementById('weather-icon') : null;
  if (icon && icon.className !== 'ti ' + figure.icon) icon.className = 'ti ' + figure.icon;
}

/** The one painter of the power chip, so that it never alternates between two texts. */
export function pintaPotenciaInicio(): void {
  const sensor = findEnergySensor();
  if (!sensor) return;
  const figure = powerFigure(sensor, findEnergyCostSensor());
  setText('power-now', figure.value);
  setText('power-sub', figure.sub);
}

/** The live figures only; the indoor subtitle, the weather icon and the mode follow on the next full paint. */
export function updateHeroCards(): void {
  pintaInterior(false);
  pintaExterior(false);
  pintaPotenciaInicio();
}

export function pintaChips(): void {
  pintaInterior(true);
  pintaExterior(true);
  pintaPotenciaInicio();
  renderModoChip();
}
