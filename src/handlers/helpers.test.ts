/*
 * Exercises the page-global helpers on real elements attached to the body. The assistant tests
 * replace the two window functions with mocks that note what the input holds at the moment of the
 * call, so the order of the steps can be read afterwards. Elements and globals are removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imgFallaAlternativa, ocultarElemento, quitarElemento, sugerirIA } from './helpers';

/**
 * The element has to be attached: the helpers look ids up with document.getElementById, which does
 * not see detached nodes.
 */
function add(tag: string, id?: string): HTMLElement {
  const node = document.createElement(tag);
  if (id) node.id = id;
  document.body.append(node);
  return node;
}

afterEach(() => {
  document.body.replaceChildren();
  // Under strict null checks TypeScript allows delete on optional properties only, hence the
  // Partial cast.
  delete (window as Partial<Window>).switchView;
  delete window.sendAiMessage;
});

describe('element helpers', () => {
  it('quitarElemento and ocultarElemento act on the element with that id only, and ignore a missing one', () => {
    const victima = add('div', 'victima');
    const otro = add('div', 'otro');
    const testigo = add('div', 'testigo');
    quitarElemento('victima');
    ocultarElemento('otro');
    expect(() => (quitarElemento('nadie'), ocultarElemento('nadie'))).not.toThrow();
    expect(victima.isConnected).toBe(false);
    expect(otro.style.display).toBe('none');
    expect([testigo.isConnected, testigo.style.display]).toEqual([true, '']);
  });

  // The image is the last child of the body, so nextElementSibling is null and the placeholder
  // step is skipped.
  it('imgFallaAlternativa hides the image even without a placeholder after it', () => {
    const img = add('img');
    imgFallaAlternativa(img);
    expect(img.style.display).toBe('none');
  });
});

describe('sugerirIA', () => {
  it('opens the assistant view, writes the question and sends it, in that order', () => {
    const input = add('input', 'ai-input') as HTMLInputElement;
    const steps: string[] = [];
    window.switchView = vi.fn((view: string) => void steps.push('vista ' + view + ' [' + input.value + ']'));
    window.sendAiMessage = vi.fn(() => void steps.push('envía [' + input.value + ']'));
    sugerirIA('¿Qué consume más?');
    // The empty brackets after "vista ai" show that the view opened before the question was
    // written.
    expect(steps).toEqual(['vista ai []', 'envía [¿Qué consume más?]']);
  });

  it('does nothing at all when the input is not in the page', () => {
    const switchView = vi.fn();
    const send = vi.fn();
    window.switchView = switchView;
    window.sendAiMessage = send;
    sugerirIA('hola');
    expect(switchView).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  // Relies on the cleanup having deleted switchView; a mock left from an earlier test would hide
  // the missing-function case.
  it('still sends when no view switcher is published', () => {
    const input = add('textarea', 'ai-input') as HTMLTextAreaElement;
    window.sendAiMessage = vi.fn();
    sugerirIA('hola');
    expect(input.value).toBe('hola');
    expect(window.sendAiMessage).toHaveBeenCalledTimes(1);
  });
});
