// The work orders' script (workorders-dashboard.js): the "Jornada" and "Partes" tabs inside
// the attendance view, the orders' list and documents. It publishes nothing.
import { createForm } from './form';
import { createPartes } from './partes';

const partes = createPartes();
partes.plugForm(createForm(partes));

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => partes.watchSection(), { once: true });
else partes.watchSection();
