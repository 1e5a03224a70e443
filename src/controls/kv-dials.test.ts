/*
 * Exercises the horizontal slider, the round dial and the gauge as mounted elements, through their
 * properties, DOM events and rendered shadow content. The bare imports register the elements; the
 * type imports vanish when compiled and would not do so. Events arrive synchronously and can be
 * checked at once, whereas rendered text and attributes need `updateComplete` first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './kv-gauge.js';
import './kv-hslider.js';
import './kv-round-dial.js';
import type { KvGauge } from './kv-gauge.js';
import type { KvHslider } from './kv-hslider.js';
import type { KvRoundDial } from './kv-round-dial.js';
import { cleanup, collect, key, mount, part, pointer } from './test-utils.js';

afterEach(cleanup);

describe('kv-hslider', () => {
  // The second '3' equals the value already stored, so three input events give two reports, 3 and
  // 4. The change event then reports 4 once, although the value no longer moves.
  it('reports each new value while moved and the final one on release', async () => {
    const s = await mount<KvHslider>('kv-hslider', { min: 0, max: 6, value: 2, label: 'Poziom ogrzewania rano:' });
    // The returned array fills as events arrive, so it has to be set up before the first input.
    const changing = collect<{ value: number }>(s, 'value-changing');
    const changed = collect<{ value: number }>(s, 'value-changed');
    const input = part<HTMLInputElement>(s, 'input');
    for (const v of ['3', '3', '4']) {
      input.value = v;
      // Assigning `value` from a script fires no event, so the test sends the one a user's move
      // would cause.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await s.updateComplete;
    expect(changing.map((c) => c.value)).toEqual([3, 4]);
    expect(changed).toEqual([{ value: 4 }]);
    expect(part(s, '.number').textContent).toBe('4');
    expect(part(s, '.caption').textContent).toBe('Poziom ogrzewania rano:');
  });

  it('moves to a value set by the screen and keeps it within the limits', async () => {
    const s = await mount<KvHslider>('kv-hslider', { min: 0, max: 100, step: 5, unit: '%' });
    s.value = 140;
    // The limit is applied during the update, so 140 becomes 100 only after this wait.
    await s.updateComplete;
    expect(s.value).toBe(100);
    expect(part(s, '.number').textContent).toBe('100%');
  });

  it('with no value known shows no number, takes no input, and shows its value once it is known', async () => {
    const s = await mount<KvHslider>('kv-hslider', { min: 0, max: 6, value: 0, unknown: true, unknownText: 'Not read yet' });
    const changed = collect<{ value: number }>(s, 'value-changed');
    const input = part<HTMLInputElement>(s, 'input');
    // The value is 0 here, yet the number is empty: `unknown` decides this, not the value.
    expect([part(s, '.number').textContent, input.disabled, input.getAttribute('aria-valuetext'), s.hasAttribute('unknown')]).toEqual([
      '',
      true,
      'Not read yet',
      true,
    ]);
    s.value = 4;
    s.unknown = false;
    await s.updateComplete;
    expect([part(s, '.number').textContent, input.disabled, input.getAttribute('aria-valuetext')]).toEqual(['4', false, '4']);
    input.value = '5';
    // A change without a preceding input event must still read the field, so 5 is reported
    // although the element held 4.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(changed).toEqual([{ value: 5 }]);
  });
});

describe('kv-round-dial', () => {
  // From 4 the first ArrowUp gives 5, the second stays at the maximum and is not reported, and
  // Home gives 0; hence two events for three keys.
  it('turns by keys within its limits and reports each change', async () => {
    const d = await mount<KvRoundDial>('kv-round-dial', { min: 0, max: 5, value: 4, label: 'Moc' });
    const changed = collect<{ value: number }>(d, 'value-changed');
    const slider = part(d, '[role="slider"]');
    key(slider, 'ArrowUp');
    key(slider, 'ArrowUp');
    key(slider, 'Home');
    await d.updateComplete;
    expect(changed.map((c) => c.value)).toEqual([5, 0]);
    expect(slider.getAttribute('aria-valuenow')).toBe('0');
  });

  it('follows a drag and reports the release once', async () => {
    const d = await mount<KvRoundDial>('kv-round-dial', { min: 0, max: 200, value: 0 });
    const svg = part<SVGSVGElement>(d, 'svg');
    // A fixed 200 by 200 box puts the centre at (100, 100), so the press at (100, 10) is straight
    // above it whatever the test environment's layout. Half of the range 0 to 200 is 100.
    svg.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 200, right: 200, bottom: 200, x: 0, y: 0, toJSON: () => ({}) });
    const changing = collect<{ value: number }>(d, 'value-changing');
    const changed = collect<{ value: number }>(d, 'value-changed');
    pointer(svg, 'pointerdown', 100, 10); // top of the dial: half way
    pointer(svg, 'pointerup', 100, 10);
    expect(changing).toEqual([{ value: 100 }]);
    expect(changed).toEqual([{ value: 100 }]);
  });
});

describe('kv-gauge', () => {
  // Covers the order of precedence for the number: `unavailable` wins over everything, then
  // `text`, then the value. The fill is independent of it: the third row shows n/a with the meter
  // still at 100, and NaN counts as 0.
  it.each([
    // value, text, unavailable, shown
    [100, undefined, false, '100'],
    [50, '3', false, '3'],
    [100, undefined, true, 'n/a'],
    [Number.NaN, undefined, false, 'n/a'],
  ])('fill %s with text %s (unavailable %s) shows %s', async (value, text, unavailable, shown) => {
    const g = await mount<KvGauge>('kv-gauge', { value, text, unavailable, label: 'HEPA' });
    expect(part(g, '.number').textContent).toBe(shown);
    const meter = part(g, '[role="meter"]');
    expect(meter.getAttribute('aria-valuetext')).toBe(shown);
    expect(meter.getAttribute('aria-valuenow')).toBe(Number.isFinite(value) ? String(Math.min(100, value)) : '0');
  });

  // The attribute matters because the stylesheet picks the alarm colour through `:host([alert])`.
  it('draws beyond 100 as full and carries the alert colour as an attribute', async () => {
    const g = await mount<KvGauge>('kv-gauge', { value: 1001, unavailable: true, alert: true });
    expect(part(g, '[role="meter"]').getAttribute('aria-valuenow')).toBe('100');
    expect(g.hasAttribute('alert')).toBe(true);
  });
});
