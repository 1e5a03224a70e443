/*
 * Checks how the lamp turns its state into one CSS class and an accessible name, including the
 * fallbacks for a missing word and an unknown state. State changes are awaited before the rendered
 * mark is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './kv-status-lamp.js';
import type { KvStatusLamp, LampState } from './kv-status-lamp.js';
import { cleanup, mount, part } from './test-utils.js';

afterEach(cleanup);

// The colours come from the theme; the element only picks the state's class.
describe('kv-status-lamp', () => {
  it.each<[LampState, string]>([
    ['', 's-none'],
    ['loading', 's-loading'],
    ['on', 's-on'],
    ['off', 's-off'],
    ['local', 's-local'],
    ['localError', 's-localError'],
    ['error', 's-error'],
  ])('state "%s" draws %s, one state at a time', async (state, cls) => {
    // Starting from on makes the other rows replace a class, so one left behind would show up in
    // the filtered list.
    const lamp = await mount<KvStatusLamp>('kv-status-lamp', { state: 'on' });
    lamp.state = state;
    await lamp.updateComplete;
    const mark = part(lamp, '.lamp');
    expect(Array.from(mark.classList).filter((c) => c.startsWith('s-'))).toEqual([cls]);
    expect(mark.getAttribute('role')).toBe('img');
  });

  it('names the state with the given words', async () => {
    const lamp = await mount<KvStatusLamp>('kv-status-lamp', {
      label: 'Połączenie',
      labels: { local: 'sieć lokalna' },
      state: 'local',
    });
    expect(part(lamp, '.lamp').getAttribute('aria-label')).toBe('Połączenie: sieć lokalna');
    lamp.state = 'error';
    await lamp.updateComplete;
    // The labels hold no word for error, so the state's own name is used.
    expect(part(lamp, '.lamp').getAttribute('aria-label')).toBe('Połączenie: error');
  });

  it('shows an unknown state as no state', async () => {
    const lamp = await mount<KvStatusLamp>('kv-status-lamp', {});
    // Set as an attribute because the typed property would not accept this value.
    lamp.setAttribute('state', 'bogus');
    await lamp.updateComplete;
    expect(part(lamp, '.lamp').classList.contains('s-none')).toBe(true);
    // With no label given, the name is the bare word, without a colon.
    expect(part(lamp, '.lamp').getAttribute('aria-label')).toBe('none');
  });
});
