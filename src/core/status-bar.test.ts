import { beforeEach, describe, expect, it } from 'vitest';
import type { EntityState } from '../types/unit';
import { state } from './state';
import { handleStateChanged } from './live';
import { updateStatusBar } from './status-bar';
import { findWeatherEntity } from './entities/finders';

const rec = (entity_id: string, st = 'on'): EntityState => ({ entity_id, state: st, attributes: {} });
const counts = () => document.getElementById('status-bar-counts')!.textContent;

beforeEach(() => {
  document.body.innerHTML =
    '<div id="status-bar" class="status-bar has-issues"><span id="status-bar-dot" style="background: red"></span>' +
    '<span id="status-bar-text"></span><span id="status-bar-counts"></span></div>';
  state.entities = { 'light.a': rec('light.a'), 'sensor.t': rec('sensor.t', '20') };
  state.areas = [{ area_id: 'salon', name: 'Salón' }];
  state.currentView = 'history';
});

describe('status bar', () => {
  it('leaves its words alone once the localisation engine has translated them', () => {
    window.traducir = (text: string) => (text === 'Todos los sistemas operativos' ? 'All systems operational' : text);
    try {
      updateStatusBar();
      const words = document.getElementById('status-bar-text')!;
      words.firstChild!.nodeValue = 'All systems operational';
      const node = words.firstChild;
      updateStatusBar();
      expect(words.firstChild).toBe(node);
      expect(words.textContent).toBe('All systems operational');
      // another text is written again, in Spanish for the engine to translate
      words.textContent = 'Reconectando...';
      updateStatusBar();
      expect(words.textContent).toBe('Todos los sistemas operativos');
    } finally {
      delete window.traducir;
    }
  });

  it('clears the reconnecting look and counts entities and areas', () => {
    updateStatusBar();
    expect(document.getElementById('status-bar')!.className).toBe('status-bar');
    expect(document.getElementById('status-bar-dot')!.style.background).toBe('');
    expect(counts()).toBe('2 dispositivos · 1 áreas');
  });

  it('counts an entity that a state change brings, and a new load, but not a change of a known one', () => {
    updateStatusBar();
    handleStateChanged({ entity_id: 'sensor.t', new_state: rec('sensor.t', '21') });
    updateStatusBar();
    expect(counts()).toBe('2 dispositivos · 1 áreas');
    handleStateChanged({ entity_id: 'weather.casa', new_state: rec('weather.casa', 'sunny') });
    updateStatusBar();
    expect(counts()).toBe('3 dispositivos · 1 áreas');
    expect(findWeatherEntity()?.entity_id).toBe('weather.casa');
    state.entities = { 'light.a': rec('light.a') };
    updateStatusBar();
    expect(counts()).toBe('1 dispositivos · 1 áreas');
    expect(findWeatherEntity()).toBeUndefined();
  });

  it('writes nothing when the bar already shows its normal look', () => {
    updateStatusBar();
    const seen: MutationRecord[] = [];
    const observer = new MutationObserver((m) => seen.push(...m));
    observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    updateStatusBar();
    seen.push(...observer.takeRecords());
    observer.disconnect();
    expect(seen).toEqual([]);
  });
});
