// The calculator's one table of operations and constants, in the order both hosts rely on.
import { H, PERDIDAS_FV } from './contract';
import { calcula, perdidaDia } from './economics';
import { entrada, fvSensor } from './farm-input';
import { agrupa } from './grouping';
import { limitesChip, salud } from './health';
import { datos, num } from './readings';
import { benHasta, campana, delDia, dia, solHoy } from './solar-day';

export const MineriaCalc = {
  H,
  PERDIDAS_FV,
  campana,
  calcula,
  dia,
  benHasta,
  delDia,
  salud,
  limitesChip,
  perdidaDia,
  num,
  agrupa,
  datos,
  solHoy,
  fvSensor,
  entrada,
};

export type MineriaCalcTable = typeof MineriaCalc;
