/*
 * Renders the field into the page and drives it the way a user would, with clicks on its buttons
 * and synthetic events on its input. A step fires a change event whose handler enables the buttons
 * again, and only then does the click handler disable the one at its limit. Typed entries rely on
 * the value stored at focus, so focus has to come before change.
 */
import { render } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { plusMinusField } from './plusMinus.js';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * With the default limits 1 to 3, a start value of 2 is one step from either end.
 */
function mountField(value: string, min = 1, max = 3) {
  const host = document.createElement('div');
  // Focus can only move to elements attached to the document, which the focus test depends on.
  document.body.append(host);
  render(plusMinusField({ name: 'day', value, min, max, label: 'Day' }), host);
  const input = host.querySelector('input') as HTMLInputElement;
  const minus = host.querySelector('[data-dir="minus"]') as HTMLButtonElement;
  const plus = host.querySelector('[data-dir="plus"]') as HTMLButtonElement;
  return { input, minus, plus };
}

/**
 * Assigning a value from script fires no events, so both are sent by hand; focus goes first, while
 * the input still holds the old value.
 */
function type(input: HTMLInputElement, text: string) {
  input.dispatchEvent(new Event('focus'));
  input.value = text;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('the plus/minus field', () => {
  it('steps by one and disables the button whose limit it reaches, the other enabled', () => {
    const { input, minus, plus } = mountField('2');
    plus.click();
    expect(input.value).toBe('3');
    expect(plus.disabled).toBe(true);
    expect(minus.disabled).toBe(false);
    minus.click();
    minus.click();
    expect(input.value).toBe('1');
    expect(minus.disabled).toBe(true);
    expect(plus.disabled).toBe(false);
  });

  it('hands the focus of a button that reaches its limit to its field', () => {
    const { input, minus, plus } = mountField('2');
    plus.focus();
    plus.click();
    expect(plus.disabled).toBe(true);
    expect(document.activeElement).toBe(input);
    // From 3 this tap gives 2, short of the minimum, so the button stays enabled and keeps the
    // focus.
    minus.focus();
    minus.click();
    expect(document.activeElement).toBe(minus);
  });

  it('changes nothing with plus at the maximum', () => {
    const { input, plus } = mountField('3');
    const changes: string[] = [];
    input.addEventListener('change', () => changes.push(input.value));
    // 3 < 3 fails, so no change event is sent, yet the limit check still runs and disables the
    // button.
    plus.click();
    expect(input.value).toBe('3');
    expect(changes).toEqual([]);
    expect(plus.disabled).toBe(true);
  });

  // The handler writes 0 and returns before reading the limits, so 0 stands even though the
  // minimum is 1.
  it.each(['minus', 'plus'] as const)('a field holding no number becomes 0 on the first %s tap', (dir) => {
    const f = mountField('abc');
    (dir === 'minus' ? f.minus : f.plus).click();
    expect(f.input.value).toBe('0');
  });

  it.each([
    ['above the maximum', '2', '4', '2'],
    ['below the minimum', '3', '0', '3'],
    ['not a number', '1', 'x', '1'],
  ])('a typed value %s is replaced by the value at focus time', (_n, before, typed, after) => {
    const { input } = mountField(before);
    type(input, typed);
    expect(input.value).toBe(after);
  });

  it('empties the field when no value was recorded at focus', () => {
    const { input } = mountField('2');
    // No focus event came first, so 9, being over 3, has nothing to fall back to.
    input.value = '9';
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(input.value).toBe('');
  });

  it('a typed value within the limits enables both buttons again', () => {
    const { input, minus, plus } = mountField('3');
    plus.click();
    expect(plus.disabled).toBe(true);
    type(input, '2');
    expect(input.value).toBe('2');
    expect(minus.disabled).toBe(false);
    expect(plus.disabled).toBe(false);
  });
});
