/*
 * Checks that both busy indicators show and say something only while `active` is set, and that the
 * loader's live region outlasts the change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './kv-loader.js';
import './kv-progress-bar.js';
import type { KvLoader } from './kv-loader.js';
import type { KvProgressBar } from './kv-progress-bar.js';
import { cleanup, mount, part } from './test-utils.js';

afterEach(cleanup);

describe('kv-loader and kv-progress-bar', () => {
  it('the loader keeps its status region and fills it with the label only while active', async () => {
    const l = await mount<KvLoader>('kv-loader', { label: 'Ładowanie…' });
    const region = part(l, '[role="status"]');
    expect(region.textContent?.trim()).toBe('');
    l.active = true;
    await l.updateComplete;
    // The same node must survive the change: screen readers announce text that appears in a status
    // region they already know.
    expect(part(l, '[role="status"]')).toBe(region);
    expect(part(l, '.label').textContent).toBe('Ładowanie…');
    l.active = false;
    await l.updateComplete;
    expect(l.shadowRoot?.querySelector('.spinner')).toBeNull();
  });

  it('the progress bar is there only while shown', async () => {
    const p = await mount<KvProgressBar>('kv-progress-bar', { label: 'Wczytywanie' });
    expect(p.shadowRoot?.querySelector('[role="progressbar"]')).toBeNull();
    p.active = true;
    await p.updateComplete;
    expect(part(p, '[role="progressbar"]').getAttribute('aria-label')).toBe('Wczytywanie');
    // `active` set as a property must also appear as an attribute on the host, where outside CSS
    // can select it.
    expect(p.hasAttribute('active')).toBe(true);
  });
});
