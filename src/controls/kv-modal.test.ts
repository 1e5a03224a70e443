/*
 * Drives the kv-modal element through a real DOM: the ways it closes, what `modal-closed` reports,
 * and how focus moves from the opener into the dialog and back. Tests that go through `modal()`
 * get a dialog that is already open, act on it and compare the event details gathered by
 * `collect`. `open` changes at once, while drawing and giving the focus back wait for Lit's
 * update, so checks on those come after `updateComplete`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './kv-modal.js';
import type { KvModal } from './kv-modal.js';
import { cleanup, collect, key, mount, part } from './test-utils.js';

async function modal(props: Partial<KvModal>): Promise<KvModal> {
  const m = await mount<KvModal>('kv-modal', { heading: 'Heater power', ...props });
  // The input is slotted content and must be in place before `open` is set, because the opening
  // update looks for a control to focus.
  const input = document.createElement('input');
  input.id = 'inside';
  m.append(input);
  m.open = true;
  await m.updateComplete;
  return m;
}

afterEach(cleanup);

describe('kv-modal', () => {
  it('is a labelled modal dialog while open and draws nothing while closed', async () => {
    const m = await modal({});
    const dialog = part(m, '[role="dialog"]');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(part(m, '#heading').textContent).toBe('Heater power');
    expect(dialog.getAttribute('aria-labelledby')).toBe('heading');
    m.hide();
    await m.updateComplete;
    expect(m.shadowRoot?.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([
    ['Escape', (m: KvModal) => key(m, 'Escape')],
    ['the backdrop', (m: KvModal) => part(m, '.backdrop').click()],
  ])('a dismissible dialog closes on %s and reports "dismiss"', async (_how, act) => {
    const m = await modal({});
    // Collecting starts before the act because the event is fired synchronously while the dialog
    // closes.
    const closed = collect<{ action: string }>(m, 'modal-closed');
    act(m);
    expect(m.open).toBe(false);
    expect(closed).toEqual([{ action: 'dismiss' }]);
  });

  it.each([
    ['Escape', (m: KvModal) => key(m, 'Escape')],
    ['the backdrop', (m: KvModal) => part(m, '.backdrop').click()],
  ])('with dismissible false it stays open on %s', async (_how, act) => {
    const m = await modal({ dismissible: false });
    const closed = collect<{ action: string }>(m, 'modal-closed');
    act(m);
    await m.updateComplete;
    expect(m.open).toBe(true);
    expect(closed).toEqual([]);
  });

  it('reads dismissible="false" in markup as not dismissible', async () => {
    // Goes through markup because the converter runs on attributes; passing the property, as the
    // other tests do, would bypass it.
    document.body.insertAdjacentHTML('beforeend', '<kv-modal dismissible="false" open></kv-modal>');
    const m = document.querySelector('kv-modal') as KvModal;
    await m.updateComplete;
    expect(m.dismissible).toBe(false);
    key(m, 'Escape');
    expect(m.open).toBe(true);
  });

  it('with dismissible false its own buttons still close it, each reported by its id', async () => {
    const m = await modal({ dismissible: false, actions: [{ id: 'cancel', label: 'Zamknij' }] });
    const closed = collect<{ action: string }>(m, 'modal-closed');
    part<HTMLButtonElement>(m, 'button.action').click();
    expect(m.open).toBe(false);
    // The first button closed the dialog and its buttons went with it, so it is opened and drawn
    // again before the cross can be clicked.
    m.open = true;
    await m.updateComplete;
    part<HTMLButtonElement>(m, 'button.close').click();
    expect(closed).toEqual([{ action: 'cancel' }, { action: 'close' }]);
  });

  it('can leave out every button, so only the screen closes it', async () => {
    const m = await modal({ dismissible: false, hideClose: true });
    expect(m.shadowRoot?.querySelector('button')).toBeNull();
  });

  it('moves focus inside on open, keeps Tab inside, and gives focus back on close', async () => {
    const before = document.createElement('button');
    document.body.prepend(before);
    // The opener needs the focus now: the dialog remembers the active element when it opens.
    before.focus();
    const m = await modal({ actions: [{ id: 'ok', label: 'OK' }] });
    const inside = m.querySelector('#inside');
    expect(document.activeElement).toBe(inside);
    // From the last focusable (the footer button) Tab wraps to the first (the close cross).
    part<HTMLButtonElement>(m, 'button.action').focus();
    const e = key(part(m, 'button.action'), 'Tab');
    expect(e.defaultPrevented).toBe(true);
    // `document.activeElement` stops at the host for a control in the shadow root, so the cross is
    // looked up through `shadowRoot`.
    expect(m.shadowRoot?.activeElement).toBe(part(m, 'button.close'));
    // Spying starts after the first `focus()` call, so the list holds just the call made on
    // closing.
    const focus = vi.spyOn(before, 'focus');
    m.hide();
    await m.updateComplete;
    expect(document.activeElement).toBe(before);
    // the opener is where it was: given the focus back without scrolling the page
    expect(focus.mock.calls).toEqual([[{ preventScroll: true }]]);
  });

  it('closed after the page moved the focus on, it leaves the focus where the page put it', async () => {
    const before = document.createElement('button');
    const after = document.createElement('button');
    document.body.prepend(before, after);
    before.focus();
    const m = await modal({ actions: [{ id: 'ok', label: 'OK' }] });
    // `hide()` just clears `open`; `_release` runs later, in the update's microtask. The
    // synchronous `after.focus()` comes first, and `_onFocusIn` ignores it because `open` is
    // already false.
    m.hide();
    // the screen under the dialog focuses its own control before the dialog has drawn itself closed
    after.focus();
    await m.updateComplete;
    expect(document.activeElement).toBe(after);
  });
});
