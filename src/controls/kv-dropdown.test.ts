/*
 * Drives the dropdown by clicks, keys and outside presses, checking the shown text, the
 * highlighted entry and the reported choice. `isOpen`, `value` and events are current at once;
 * ARIA attributes and text are read after an update.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './kv-dropdown.js';
import type { KvDropdown } from './kv-dropdown.js';
import { cleanup, collect, key, mount, part, parts } from './test-utils.js';

/**
 * The last label holds markup on purpose, to show that it appears literally and creates no `i`
 * element.
 */
const options = [
  { value: 'pdf', label: 'PDF' },
  { value: 'mail', label: 'eMail' },
  { value: 'fax', label: '<i>Fax</i>' },
];
const dropdown = (props: Partial<KvDropdown> = {}) => mount<KvDropdown>('kv-dropdown', { options, label: 'Delivery mode', ...props });
const box = (d: KvDropdown) => part(d, '[role="combobox"]');

afterEach(cleanup);

describe('kv-dropdown', () => {
  it('shows its caption until an entry is chosen, then the entry', async () => {
    const d = await dropdown();
    const chosen = collect<{ value: string }>(d, 'selected-changed');
    expect(part(d, '.shown').textContent).toBe('Delivery mode');
    box(d).click();
    await d.updateComplete;
    expect(box(d).getAttribute('aria-expanded')).toBe('true');
    parts(d, '[role="option"]')[1].click();
    await d.updateComplete;
    expect(part(d, '.shown').textContent).toBe('eMail');
    expect(chosen).toEqual([{ value: 'mail' }]);
    expect(d.isOpen).toBe(false);
  });

  // The first ArrowDown only opens, at index 0; the next two reach index 2 and the fourth is held
  // there. After Enter picks 'pdf', Space reopens the list, End highlights 'fax', and Escape must
  // leave 'pdf' in place.
  it('is worked by keys: open, move, choose, and Escape closes without choosing', async () => {
    const d = await dropdown();
    const chosen = collect<{ value: string }>(d, 'selected-changed');
    key(box(d), 'ArrowDown'); // opens on the first entry
    key(box(d), 'ArrowDown');
    key(box(d), 'ArrowDown');
    key(box(d), 'ArrowDown'); // stays on the last
    await d.updateComplete;
    expect(box(d).getAttribute('aria-activedescendant')).toBe('opt-2');
    key(box(d), 'Home');
    await d.updateComplete;
    expect(box(d).getAttribute('aria-activedescendant')).toBe('opt-0');
    key(box(d), 'Enter');
    expect(chosen).toEqual([{ value: 'pdf' }]);
    key(box(d), ' ');
    key(box(d), 'End');
    key(box(d), 'Escape');
    expect(d.isOpen).toBe(false);
    expect(d.value).toBe('pdf');
  });

  it('closes on a press outside it and binds labels as text', async () => {
    const d = await dropdown({ value: 'fax' });
    expect(part(d, '.shown').textContent).toBe('<i>Fax</i>');
    expect(d.shadowRoot?.querySelector('i')).toBeNull();
    box(d).click();
    // Dispatched on the body, so the event's path does not contain the dropdown.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
    expect(d.isOpen).toBe(false);
  });
});
