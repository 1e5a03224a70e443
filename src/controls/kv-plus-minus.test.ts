/*
 * Checks kv-plus-minus through its buttons, its keys and typed text, with limits 1 to 3. The small
 * helpers reach into the shadow root for the two buttons and the input. A test sets a start value,
 * acts, then compares the property, the text shown and, where it matters, the `value-changed`
 * events. Button states and the handover of focus follow a Lit update, so those are read after
 * `updateComplete`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './kv-plus-minus.js';
import type { KvPlusMinus } from './kv-plus-minus.js';
import { cleanup, collect, key, mount, part } from './test-utils.js';

/**
 * With limits 1 to 3, 2 is the one whole start value from which both buttons can step.
 */
const field = (props: Partial<KvPlusMinus>) => mount<KvPlusMinus>('kv-plus-minus', { min: 1, max: 3, ...props });
const minus = (f: KvPlusMinus) => part<HTMLButtonElement>(f, 'button.minus');
const plus = (f: KvPlusMinus) => part<HTMLButtonElement>(f, 'button.plus');
const input = (f: KvPlusMinus) => part<HTMLInputElement>(f, 'input');

/**
 * Imitates an edit by hand. The focus event comes first because the field then stores the value it
 * may fall back to, and setting `value` from script fires no `change`, so that is dispatched too.
 */
async function type(f: KvPlusMinus, text: string): Promise<void> {
  input(f).dispatchEvent(new FocusEvent('focus'));
  input(f).value = text;
  input(f).dispatchEvent(new Event('change', { bubbles: true }));
  await f.updateComplete;
}

afterEach(cleanup);

describe('kv-plus-minus buttons', () => {
  it.each([
    // start, button, value after, minus disabled, plus disabled
    [2, 'plus', 3, false, true],
    [2, 'minus', 1, true, false],
    [3, 'minus', 2, false, false],
  ] as const)('from %i, %s gives %i with the button at the limit disabled', async (start, which, after, minusOff, plusOff) => {
    const f = await field({ value: start });
    const changed = collect<{ value: number }>(f, 'value-changed');
    (which === 'plus' ? plus(f) : minus(f)).click();
    await f.updateComplete;
    expect(f.value).toBe(after);
    expect(input(f).value).toBe(String(after));
    expect(changed).toEqual([{ value: after }]);
    expect(minus(f).disabled).toBe(minusOff);
    expect(plus(f).disabled).toBe(plusOff);
  });

  it.each([
    ['plus', 3],
    ['minus', 1],
  ] as const)('%s at its limit changes nothing', async (which, start) => {
    const f = await field({ value: start });
    const changed = collect<{ value: number }>(f, 'value-changed');
    const button = which === 'plus' ? plus(f) : minus(f);
    expect(button.disabled).toBe(true);
    // A disabled button can still be reached by a synthetic click; the limit holds regardless.
    button.disabled = false;
    button.click();
    expect(f.value).toBe(start);
    expect(changed).toEqual([]);
  });

  it.each(['plus', 'minus'] as const)('a field holding no number becomes 0 on the first tap of %s', async (which) => {
    const f = await field({ value: Number.NaN });
    expect(input(f).value).toBe('');
    (which === 'plus' ? plus(f) : minus(f)).click();
    await f.updateComplete;
    expect(f.value).toBe(0);
    expect(input(f).value).toBe('0');
    // 0 lies under `min`, yet plus still works from there: 0 + 1 = 1, which is within 1 to 3.
    plus(f).click();
    expect(f.value).toBe(1);
  });

  it.each([
    ['plus', 2],
    ['minus', 2],
  ] as const)('%s pressed up to its limit hands the focus to the field', async (which, start) => {
    const f = await field({ value: start });
    const button = which === 'plus' ? plus(f) : minus(f);
    // A scripted `click()` does not move the focus, and the handover happens only if the pressed
    // button held it.
    button.focus();
    button.click();
    await f.updateComplete;
    // Gives the callback that `_tap` chained on `updateComplete` a turn to run before the focus is
    // read.
    await Promise.resolve();
    expect(button.disabled).toBe(true);
    expect(f.shadowRoot?.activeElement).toBe(input(f));
  });

  it('keys step within the limits', async () => {
    const f = await field({ value: 2 });
    key(input(f), 'ArrowUp');
    // A second step from 3 would give 4; the value has to stay at 3.
    key(input(f), 'ArrowUp');
    expect(f.value).toBe(3);
    key(input(f), 'Home');
    expect(f.value).toBe(1);
    key(input(f), 'ArrowDown');
    expect(f.value).toBe(1);
  });
});

describe('kv-plus-minus typing', () => {
  it('accepts a typed value within the limits', async () => {
    const f = await field({ value: 1 });
    const changed = collect<{ value: number }>(f, 'value-changed');
    await type(f, '3');
    expect(f.value).toBe(3);
    expect(plus(f).disabled).toBe(true);
    expect(changed).toEqual([{ value: 3 }]);
  });

  // Each text fails in its own way: 4 is above `max`, 0 below `min`, "abc" is not a number, 2.5 is
  // not whole, and an empty field counts as no number.
  it.each(['4', '0', 'abc', '2.5', ''])('replaces the typed "%s" by the value at focus time', async (text) => {
    const f = await field({ value: 2 });
    const changed = collect<{ value: number }>(f, 'value-changed');
    await type(f, text);
    expect(f.value).toBe(2);
    expect(input(f).value).toBe('2');
    expect(changed).toEqual([]);
  });

  it('empties the field when it held no number at focus time', async () => {
    const f = await field({ value: Number.NaN });
    // 9 is above `max`, and there is no earlier number to return to, so the field ends up empty.
    await type(f, '9');
    expect(Number.isNaN(f.value)).toBe(true);
    expect(input(f).value).toBe('');
  });
});
