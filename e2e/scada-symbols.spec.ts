/*
 * Draws every symbol of the page's library in one scene outside the app's own views, joined by a
 * single hot pipe, and reads the computed styles and boxes back in one trip to the browser. The
 * checks then run on that plain result, and a last step asks for reduced motion on the same scene,
 * which is still in the document.
 */
import { test, expect } from './fixtures';

test('the panel page publishes the symbol library and animates its scenes round their hubs', async ({ page, sim }) => {
  await page.goto(sim.url + '/app.html');
  const drawn = await page.evaluate(() => {
    const lib = window.VelkorScadaSymbols!;
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('viewBox', '0 0 1000 562');
    svg.style.cssText = 'position:fixed;left:0;top:0;width:1000px;height:562px';
    // The type doubles as the id, which is how the pipe below can name 'pump' and 'tank' as its
    // ends.
    const eqs = lib.list.map((s, i) => ({ id: s.type, tipo: s.type, nombre: s.label, estado: 'ok', chip: String(i), x: null }));
    svg.innerHTML = lib.escena(eqs, [{ from: 'pump', to: 'tank', kind: 'hot' }]);
    document.body.append(svg);
    const spins = Array.from(svg.querySelectorAll<SVGGraphicsElement>('.scada-spin'));
    return {
      members: Object.keys(lib).sort(),
      spins: spins.length,
      animations: [...spins, svg.querySelector('.scada-flow')!].map((e) => getComputedStyle(e).animationName),
      // a turning group's box centred on its hub is what keeps the turn from wobbling
      offCentre: spins
        .map((g) => g.getBBox())
        .filter((b) => Math.abs(b.x + b.width / 2) > 0.01 || Math.abs(b.y + b.height / 2) > 0.01).length,
    };
  });
  expect(drawn.members).toEqual(
    ['ALTO', 'ANCHO', 'COL', 'PIPE', 'VB', 'attr', 'chip', 'colocar', 'esc', 'escena', 'list', 'render', 'tramo'],
  );
  expect(drawn.spins).toBe(5);
  expect(drawn.animations).toEqual(['scada-spin', 'scada-spin', 'scada-spin', 'scada-spin', 'scada-spin', 'scada-flow']);
  // getBBox leaves out the group's own transform, so a hub sits at 0,0 in these coordinates.
  expect(drawn.offCentre).toBe(0);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await page.evaluate(() => getComputedStyle(document.querySelector('.scada-spin')!).animationName)).toBe('none');
});
