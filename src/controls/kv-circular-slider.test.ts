/*
 * Tests the round slider from outside, through its properties, its shadow DOM and the events it
 * fires. `value` is a raw position between `min` and `max`; clock mode and `resolution` change how
 * it is shown. The tests cover display first, then keys and buttons, then dragging. Settled
 * changes are expected as `value-changed`, and the moves of a drag as `value-changing`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './kv-circular-slider.js';
import type { KvCircularSlider } from './kv-circular-slider.js';
import { cleanup, collect, key, mount, part, pointer } from './test-utils.js';

const slider = (props: Partial<KvCircularSlider>) => mount<KvCircularSlider>('kv-circular-slider', props);
const readout = (el: KvCircularSlider) => part(el, '.value').textContent;
const role = (el: KvCircularSlider) => part(el, '[role="slider"]');

afterEach(cleanup);

describe('kv-circular-slider display', () => {
  // Positions are minutes here: 605 is 10 × 60 + 5, so 10:05. The end of the range must read 24:00
  // and not wrap to 00:00.
  it.each([
    [0, '00:00'],
    [605, '10:05'],
    [90, '01:30'],
    [1440, '24:00'],
  ])('clock mode shows position %i as %s', async (value, text) => {
    const el = await slider({ min: 0, max: 1440, value, clock: true });
    expect(readout(el)).toBe(text);
    expect(role(el).getAttribute('aria-valuetext')).toBe(text);
    // The numeric attribute keeps the raw minutes; the readable time is in `aria-valuetext`.
    expect(role(el).getAttribute('aria-valuenow')).toBe(String(value));
  });

  // The text is the position divided by the resolution, with one decimal kept even for whole
  // numbers: 43 / 2 = 21.5 and 30 / 2 = 15.0.
  it.each([
    [30, '15.0'],
    [43, '21.5'],
    [90, '45.0'],
  ])('resolution 2 shows position %i as %s', async (value, text) => {
    const el = await slider({ min: 30, max: 90, value, resolution: 2, unit: '°C' });
    expect(readout(el)).toBe(text);
    expect(part(el, '.unit').textContent).toBe('°C');
    expect(role(el).getAttribute('aria-valuetext')).toBe(`${text} °C`);
    // The limits are announced in shown units too: 30 / 2 = 15 and 90 / 2 = 45.
    expect(role(el).getAttribute('aria-valuemin')).toBe('15');
    expect(role(el).getAttribute('aria-valuemax')).toBe('45');
  });

  it('resolution 1 shows the position itself', async () => {
    const el = await slider({ min: 10, max: 100, value: 55, unit: '%' });
    expect(readout(el)).toBe('55');
  });

  it('draws parameters set after creation on redraw', async () => {
    const el = await slider({});
    el.min = 30;
    el.max = 90;
    el.resolution = 2;
    el.value = 43;
    // The text is right only if the new resolution and the new value are both taken up: 43 / 2 =
    // 21.5.
    await el.redraw();
    expect(readout(el)).toBe('21.5');
  });

  it('draws the filled arc and the thumb as SVG, so a browser paints them', async () => {
    const el = await slider({ min: 0, max: 100, value: 40 });
    // An element made in the HTML namespace would still match the selector and sit in the DOM, yet
    // the browser would paint nothing, so the namespace itself is checked.
    const SVG = 'http://www.w3.org/2000/svg';
    expect(part(el, 'path.fill').namespaceURI).toBe(SVG);
    expect(part(el, 'circle.thumb').namespaceURI).toBe(SVG);
  });

  it('brings a start position outside the limits within them', async () => {
    const el = await slider({ min: 10, max: 100, value: 150 });
    expect(el.value).toBe(100);
  });
});

describe('kv-circular-slider keys and buttons', () => {
  // Arrows move by 1 and the page keys by 10. Near a limit the move is cut short: 95 + 10 would be
  // 105 and becomes 100.
  it.each([
    ['ArrowRight', 50, 51],
    ['ArrowUp', 50, 51],
    ['ArrowLeft', 50, 49],
    ['PageUp', 50, 60],
    ['PageDown', 50, 40],
    ['Home', 50, 10],
    ['End', 50, 100],
    ['ArrowUp', 100, 100],
    ['ArrowDown', 10, 10],
    ['PageUp', 95, 100],
    ['PageDown', 15, 10],
  ])('%s from %i gives %i, within 10..100', async (k, from, to) => {
    const el = await slider({ min: 10, max: 100, value: from });
    const changed = collect<{ value: number }>(el, 'value-changed');
    const e = key(role(el), k);
    expect(el.value).toBe(to);
    // Holds at a limit as well, so a key that cannot move the slider does not scroll the page
    // instead.
    expect(e.defaultPrevented).toBe(true);
    // A key that leaves the value where it was must not fire an event.
    expect(changed).toEqual(from === to ? [] : [{ value: to }]);
  });

  it('ignores keys that are not slider keys', async () => {
    const el = await slider({ value: 5 });
    const e = key(role(el), 'a');
    expect(el.value).toBe(5);
    // Other keys keep their default action, so browser shortcuts and typing still work.
    expect(e.defaultPrevented).toBe(false);
  });

  it('steps by the step with minus and plus and stops at the limits', async () => {
    const el = await slider({ min: 0, max: 1440, value: 1430, clock: true, step: 15 });
    const changed = collect<{ value: number }>(el, 'value-changed');
    part<HTMLButtonElement>(el, 'button.plus').click();
    await el.updateComplete;
    // 1430 + 15 would be 1445, so the step is cut to the maximum of 1440.
    expect(el.value).toBe(1440);
    expect(readout(el)).toBe('24:00');
    expect(part<HTMLButtonElement>(el, 'button.plus').disabled).toBe(true);
    part<HTMLButtonElement>(el, 'button.plus').click();
    // The second click lands on a disabled button, so there is still just one event.
    expect(changed).toEqual([{ value: 1440 }]);
    el.value = 5;
    await el.updateComplete;
    part<HTMLButtonElement>(el, 'button.minus').click();
    await el.updateComplete;
    // 5 - 15 would be -10 and stops at the minimum, 0.
    expect(el.value).toBe(0);
    expect(readout(el)).toBe('00:00');
    expect(part<HTMLButtonElement>(el, 'button.minus').disabled).toBe(true);
  });

  it('does nothing while disabled', async () => {
    const el = await slider({ value: 5, disabled: true });
    // End would otherwise jump to the maximum, so an unchanged 5 shows that the key was ignored.
    key(role(el), 'End');
    part<HTMLButtonElement>(el, 'button.plus').click();
    expect(el.value).toBe(5);
  });
});

describe('kv-circular-slider drag', () => {
  // The dial drawn in a 200 × 200 box at the origin: centre (100, 100).
  const placeDial = (el: KvCircularSlider) => {
    const svg = part<SVGSVGElement>(el, 'svg.dial');
    // A drag is worked out from this box, so fixing it gives every pointer coordinate a known
    // angle around the centre.
    svg.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 200, right: 200, bottom: 200, x: 0, y: 0, toJSON: () => ({}) });
    return svg;
  };

  it('fires value-changing while dragged and value-changed once on release', async () => {
    // The range equals the 270° sweep, so one position is one degree and the expected values can
    // be read as angles.
    const el = await slider({ min: 0, max: 270, value: 0 });
    const svg = placeDial(el);
    const changing = collect<{ value: number }>(el, 'value-changing');
    const changed = collect<{ value: number }>(el, 'value-changed');
    pointer(svg, 'pointerdown', 100, 20); // top: 135° into the 270° arc
    pointer(svg, 'pointermove', 180, 100); // right: 225°
    pointer(svg, 'pointermove', 180, 100); // no movement: no event
    pointer(svg, 'pointerup', 180, 100);
    // The press itself already moves the value, hence 135 before any move; the repeated point adds
    // nothing.
    expect(changing.map((d) => d.value)).toEqual([135, 225]);
    expect(changed).toEqual([{ value: 225 }]);
    expect(el.value).toBe(225);
  });

  it('sticks to the nearer end when dragged into the gap at the bottom', async () => {
    const el = await slider({ min: 10, max: 100, value: 50 });
    const svg = placeDial(el);
    // This point lies about 309° clockwise from the start of the arc. The gap runs from 270° to
    // 360° with its middle at 315°, so the maximum is nearer.
    pointer(svg, 'pointerdown', 110, 190); // just right of the bottom: the maximum's side
    pointer(svg, 'pointerup', 110, 190);
    expect(el.value).toBe(100);
    // Mirrored to the left, the point lies at about 321°, past the middle of the gap, so the
    // minimum wins.
    pointer(svg, 'pointerdown', 90, 190);
    pointer(svg, 'pointerup', 90, 190);
    expect(el.value).toBe(10);
  });

  it('ignores moves of another pointer and moves before a press', async () => {
    const el = await slider({ min: 0, max: 270, value: 0 });
    const svg = placeDial(el);
    const changing = collect<{ value: number }>(el, 'value-changing');
    // No press has happened yet, so no pointer is being followed and this move must not count.
    pointer(svg, 'pointermove', 100, 20);
    pointer(svg, 'pointerdown', 100, 20);
    // A second finger at another spot would give 225 if its id were not compared with that of the
    // press.
    pointer(svg, 'pointermove', 180, 100, { pointerId: 2 });
    expect(changing.map((d) => d.value)).toEqual([135]);
  });
});
