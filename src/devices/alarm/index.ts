// The alarm cards and their command, as the core publishes them.
import { renderAlarmCard, renderTecnicaCard } from './alarm-cards';
import { alarmAction } from './alarm-action';

export const alarmCards = { renderAlarmCard, renderTecnicaCard, alarmAction };
