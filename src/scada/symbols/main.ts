// The SCADA symbol library's script: loads just before the SCADA viewer and is loaded by the
// installer's diagram editor too, so it reads nothing of the page and only publishes its object.
import type { VelkorScadaSymbolsLib } from '../../types/scada';
import { publish } from '../../shared/publish';
import { ALTO, ANCHO, COL, PIPE, VB, list } from './catalogue';
import { render } from './artwork';
import { chip } from './chip';
import { colocar, tramo } from './layout';
import { escena } from './scene';
import { attr, esc } from './markup-text';

const VelkorScadaSymbols: VelkorScadaSymbolsLib = {
  VB, COL, PIPE, ALTO, ANCHO, list, render, chip, tramo, colocar, escena, esc, attr,
};

publish({ VelkorScadaSymbols });
