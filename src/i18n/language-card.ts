// The language card of the settings view: one drop-down of the nine languages, each under its
// own name. The classes are those the installer's copy of the engine shares.
import { THIS_VALUE, html, joinHtml, on, type Html } from '../shared/html';
import { LANG_LABELS, SUPPORTED, type LanguageCode } from './languages';

export const CARD_ID = 'velkor-lang-card';
export const SELECT_ID = 'velkor-lang-select';
/** The page-global function the drop-down's handler attribute calls. */
export const CHOOSE_HANDLER = 'elegirIdioma';

/** The card, its texts given by `translate` (Spanish as written where there is no translation). */
export function languageCardMarkup(current: LanguageCode, translate: (text: string) => string): Html {
  const options = joinHtml(SUPPORTED, (code) =>
    html`<option value="${code}"${code === current ? html` selected` : ''}>${LANG_LABELS[code]}</option>`,
  );
  return html`<div class="card" id="${CARD_ID}"><div class="card-header-row"><div class="card-title">${translate('Idioma')}</div></div><div class="settings-row"><div><label class="settings-label" for="${SELECT_ID}">${translate('Idioma')}</label><div class="settings-sub">${translate('Idioma de la interfaz')}</div></div><select id="${SELECT_ID}" class="effect-select" style="max-width:160px"${on('change', CHOOSE_HANDLER, THIS_VALUE)}>${options}</select></div></div>`;
}

/** The settings view while it is shown, else null. */
export function shownSettingsView(doc: Document): Element | null {
  return doc.querySelector('.view-settings.active, .view[data-view="settings"].active');
}

/**
 * Puts the card before the first card of the shown settings view; true when it did. Nothing
 * when the card is already there, the view is not shown or holds no card yet.
 */
export function insertLanguageCard(doc: Document, card: Html): boolean {
  if (doc.getElementById(CARD_ID)) return false;
  const first = shownSettingsView(doc)?.querySelector('.card');
  if (!first) return false;
  first.insertAdjacentHTML('beforebegin', String(card));
  return true;
}
