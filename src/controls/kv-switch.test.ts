/*
 * Checks that the switch flips by key and tap, reports its new state through checked-changed, and
 * takes its accessible name from the label. Input goes to the inner element with the switch role,
 * while results are read from the host's checked property and the rendered ARIA attributes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './kv-switch.js';
import type { KvSwitch } from './kv-switch.js';
import { cleanup, collect, key, mount, part } from './test-utils.js';

afterEach(cleanup);

const inner = (s: KvSwitch) => part(s, '[role="switch"]');

describe('kv-switch', () => {
  it.each([' ', 'Enter'])('flips on key "%s" and reports the new state', async (k) => {
    const s = await mount<KvSwitch>('kv-switch', { checked: true, label: 'Bypass' });
    const changed = collect<{ checked: boolean }>(s, 'checked-changed');
    const e = key(inner(s), k);
    await s.updateComplete;
    // Otherwise a browser would also scroll the page on Space.
    expect(e.defaultPrevented).toBe(true);
    expect(s.checked).toBe(false);
    expect(inner(s).getAttribute('aria-checked')).toBe('false');
    expect(changed).toEqual([{ checked: false }]);
  });

  it('flips on a tap, not on a held key repeating, and not while disabled', async () => {
    const s = await mount<KvSwitch>('kv-switch', {});
    const changed = collect<{ checked: boolean }>(s, 'checked-changed');
    inner(s).click();
    // The click already switched it on; a repeat that counted would flip it back and add a second
    // event.
    key(inner(s), ' ', { repeat: true });
    expect(changed).toEqual([{ checked: true }]);
    s.disabled = true;
    await s.updateComplete;
    inner(s).click();
    key(inner(s), 'Enter');
    // Still true from the first click, so neither the tap nor the key got through.
    expect(s.checked).toBe(true);
    expect(inner(s).getAttribute('tabindex')).toBe('-1');
  });

  it('uses its label as the accessible name, shown or hidden', async () => {
    const s = await mount<KvSwitch>('kv-switch', { label: 'GWC', labelHidden: true });
    expect(inner(s).getAttribute('aria-label')).toBe('GWC');
    expect(s.shadowRoot?.querySelector('.label')).toBeNull();
  });
});
