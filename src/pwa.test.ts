import { describe, expect, it } from 'vitest';
import { MESSAGES } from './i18n/tables';
import { showUpdateNotice } from './pwa';

const i18n = (lang: keyof typeof MESSAGES) => ({ localize: (n: string) => MESSAGES[lang][n as keyof (typeof MESSAGES)['pl']] });

describe('new-version notice', () => {
  it('says a new version is ready in the user language; reload applies it once, later only closes', () => {
    let applied = 0;
    const notice = showUpdateNotice({ doc: document, i18n: i18n('en'), apply: () => applied++ });
    expect(notice.getAttribute('role')).toBe('status');
    expect(notice.textContent).toContain('A new version of the app is ready.');
    const [reload, later] = [...notice.querySelectorAll('button')];
    expect([reload.textContent, later.textContent]).toEqual(['Reload', 'Later']);
    later.click();
    expect(document.querySelector('.kv-update-notice')).toBeNull();
    expect(applied).toBe(0);

    const again = showUpdateNotice({ doc: document, i18n: i18n('zh'), apply: () => applied++ });
    again.querySelector('button')?.click();
    expect(applied).toBe(1);
    expect(document.querySelector('.kv-update-notice')).toBeNull();
  });

  it('a second announcement replaces the first instead of stacking', () => {
    showUpdateNotice({ doc: document, i18n: i18n('pl'), apply: () => {} });
    showUpdateNotice({ doc: document, i18n: i18n('pl'), apply: () => {} });
    expect(document.querySelectorAll('.kv-update-notice')).toHaveLength(1);
    document.querySelector('.kv-update-notice')?.remove();
  });
});
