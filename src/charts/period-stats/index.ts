// Charts of a calendar period drawn from the unit's long-term statistics.
export { histLimites } from './period-frame';
export { histPideTramos } from './slots';
export { pintaTramos } from './period-chart';
