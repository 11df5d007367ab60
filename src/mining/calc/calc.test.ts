/*
 * Hands the calculator imported from the sources to the shared case tables, which take it as an
 * argument so the same cases can run against another build.
 */
import { casosAgrupacion } from './grouping.cases';
import { casosDiaSolar } from './solar-day.cases';
import { casosEconomia } from './economics.cases';
import { casosEntrada } from './farm-input.cases';
import { casosSalud } from './health.cases';
import { MineriaCalc } from './mineria-calc';

casosEconomia(MineriaCalc);
casosDiaSolar(MineriaCalc);
casosSalud(MineriaCalc);
casosAgrupacion(MineriaCalc);
casosEntrada(MineriaCalc);
