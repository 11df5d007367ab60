// Which unit the panel is connected to, under the user's name and above the login form, and
// the two ways back to the units page ("Seleccionar unidad"). Built as elements with text, so
// a unit's name never becomes markup.
import { lanBase, unitRecordOf, type UnitNames, type UnitRecord } from '../unit-addresses';

export const PICK_ADDRESS = 'index.html?pick=1';

/** The unit line's text, fixed at load: the unit used last, at home on the local base; else none. */
export function unitLineText(unitsText: string | null, api: string | null, names: UnitNames): string {
  let units: UnitRecord[] = [];
  try {
    const parsed: unknown = JSON.parse(unitsText ?? 'null');
    if (Array.isArray(parsed)) units = parsed.map(unitRecordOf).filter((u): u is UnitRecord => !!u);
  } catch {
    units = [];
  }
  const atHome = api === lanBase(names);
  const last = units.find((u) => u.last === 1);
  if (last) return last.name + (atHome ? ' · en casa' : '');
  return atHome ? names.localName : '';
}

function unitLine(doc: Document, text: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const line = doc.createElement('div');
  line.className = 'dropdown-sub';
  Object.assign(line.style, style);
  const icon = doc.createElement('i');
  icon.className = 'ti ti-server';
  icon.setAttribute('aria-hidden', 'true');
  line.append(icon, ' ', text);
  return line;
}

// the permissions enforcer keeps the item; this keeps it a row whatever the drop-down's rules say
const SWITCH_RULE = '#switch-unit-btn { display: flex !important; align-items: center; gap: 8px; }';

/** Adds the unit lines and the "Seleccionar unidad" entries; `pick` opens the units page's list. */
export function addUnitEntries(doc: Document, text: string, pick: () => void): void {
  const name = doc.getElementById('user-name');
  if (text && name?.parentElement) name.parentElement.append(unitLine(doc, text, { marginTop: '4px' }));
  const form = doc.getElementById('login-form');
  if (text && form?.parentElement) form.parentElement.insertBefore(unitLine(doc, text, { textAlign: 'center', fontSize: '13px' }), form);

  const logout = doc.getElementById('logout-btn');
  if (logout?.parentElement) {
    const item = doc.createElement('button');
    item.type = 'button';
    item.id = 'switch-unit-btn';
    item.className = 'user-dropdown-item';
    const icon = doc.createElement('i');
    icon.className = 'ti ti-switch-horizontal';
    icon.setAttribute('aria-hidden', 'true');
    item.append(icon, ' ', 'Seleccionar unidad');
    item.addEventListener('click', pick);
    logout.parentElement.insertBefore(item, logout);
    const rule = doc.createElement('style');
    rule.textContent = SWITCH_RULE;
    doc.head.append(rule);
  }

  if (form?.parentElement) {
    const link = doc.createElement('a');
    link.id = 'login-pick';
    link.href = PICK_ADDRESS;
    link.textContent = 'Seleccionar unidad';
    Object.assign(link.style, { display: 'block', textAlign: 'center', color: 'var(--accent-text)', marginTop: '12px' });
    link.addEventListener('click', (ev) => {
      ev.preventDefault();
      pick();
    });
    form.after(link);
  }
}

/** The avatar link opens the avatar page itself in this web view: a new window opens nothing here. */
export function keepAvatarInApp(doc: Document): void {
  const link = doc.getElementById('nav-avatar');
  if (!link) return;
  link.removeAttribute('target');
  link.removeAttribute('rel');
  link.setAttribute('href', 'avatar/index.html');
}
