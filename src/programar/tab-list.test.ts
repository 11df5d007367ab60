/*
 * Checks that choosing a tab shows its panel alone and marks its button, by a direct call and by
 * clicks caught on the document. The choice must outlive a reload and repaint.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { instalarPestanas, verTab } from './tab-list';
import { programPage, settle } from './fixture';
import { recargar } from './shared-actions';

beforeEach(() => {
  programPage();
});

const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.prog-panel')).filter((p) => !p.hidden).map((p) => p.id);
const selected = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.prog-tabs .tab-btn')).map((b) => `${b.dataset.tab}:${b.classList.contains('active')}:${b.getAttribute('aria-selected')}`);

describe('the tabs', () => {
  it('show the panel of the tab chosen and mark its button', () => {
    verTab('reglas');
    expect([shown(), selected()]).toEqual([['prog-reglas'], ['modos:false:false', 'horarios:false:false', 'reglas:true:true', 'alarma:false:false']]);
  });

  it('follow clicks on their own buttons only, and stay through repaints', async () => {
    const off = instalarPestanas(document);
    // A look-alike button outside .prog-tabs, with a real tab key: the click on its inner element
    // bubbles to the listener, which must ignore it.
    document.body.insertAdjacentHTML('beforeend', '<div class="tabs"><button class="tab-btn" data-filter="active" data-tab="alarma"><i>x</i></button></div>');
    document.querySelector<HTMLElement>('[data-filter] i')!.click();
    expect(shown()).toEqual(['prog-modos']);
    document.querySelector<HTMLElement>('.prog-tabs [data-tab="horarios"]')!.click();
    expect(shown()).toEqual(['prog-horarios']);
    await recargar();
    await settle();
    expect(shown()).toEqual(['prog-horarios']);
    // The listener sits on the document, which programPage() may not replace, so it is removed
    // here.
    off();
  });
});
