/*
 * Drives the registration screen inside a fully booted app, with a test store, HTTP handler and
 * lifecycle in place of the real ones. A run types the code into three fields, presses the first
 * arrow, types a name, releases a key and presses the second arrow; the HTTP handler's reply then
 * decides between a stored system and the error step. Advancing the fake clock by 0 ms after an
 * action lets pending asynchronous work finish before the page is read. The remaining groups cover
 * the device list, deletion and the menu entry, mostly starting from a store with three systems.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvDropdown } from '../../controls/kv-dropdown.js';
import type { KvModal } from '../../controls/kv-modal.js';
import type { HttpResponse } from '../../platform/types.js';
import { MESSAGES } from '../../i18n/tables/index.js';
import { bindMenuHandlers } from './index.js';
import { nextbox } from './registration.js';
import { appTestLifecycle, bootApp, json, pastWelcome, type TestApp, typeInto } from './testApp.js';

/**
 * One entry for each code field, at its full length of four characters. The joined form,
 * AB12CD34EF56, is what the request is expected to carry as its token.
 */
const CODE = ['AB12', 'CD34', 'EF56'];
const TOKEN = CODE.join('');

/**
 * Index 2 is left out on purpose for the list tests: three systems sit at 1, 3 and 4, so counting
 * from 1 up to SystemCount would miss dev-4. System 3 has a name with markup and a state key of
 * its own, which the text and deletion tests rely on.
 */
const THREE = {
  SystemCount: '3',
  'SystemId.1': 'dev-1',
  'SystemName.1': 'One',
  'SystemId.3': 'dev-3',
  'SystemName.3': '<img src=x onerror=alert(1)>',
  'SystemId.4': 'dev-4',
  'SystemName.4': 'Four',
  'overview.3.mode': '1',
  'overview.1.appType': 'BR',
  SelectedDevice: 'dev-1',
  appType: 'BR',
};

appTestLifecycle();

const $ = <T extends Element>(t: TestApp, sel: string) => t.root.querySelector<T>(sel) as T;
/**
 * Looks only at the element's own hidden property. A step inside a hidden container still counts
 * as visible, which is why some tests check the surrounding steps element as well.
 */
const visible = (t: TestApp, sel: string) => !$<HTMLElement>(t, sel).hidden;
const codeFields = (t: TestApp) => [...t.root.querySelectorAll<HTMLInputElement>('.kv-reg-code-field')];

/**
 * Stops just before the name is submitted, so a test can still change the reply or the storage
 * quota. The fields are filled from left to right because completing one empties the next; in
 * reverse order the later parts would be lost.
 */
async function typeCodeAndName(t: TestApp, name = 'Dom'): Promise<void> {
  for (const [i, f] of codeFields(t).entries()) typeInto(f, CODE[i]);
  $<HTMLButtonElement>(t, '.kv-reg-next1').click();
  await vi.advanceTimersByTimeAsync(0);
  const field = $<HTMLInputElement>(t, '.kv-reg-name-field');
  typeInto(field, name);
  // Typing alone does not enable the second arrow; it waits for a released key, so without this
  // event the later click would send nothing.
  field.dispatchEvent(new KeyboardEvent('keyup', { key: 'm', bubbles: true }));
  await vi.advanceTimersByTimeAsync(0);
}

/** Step 1 again after an error: the arrow, then the name typed anew (the refused one is gone). */
async function retry(t: TestApp, name = 'Dom'): Promise<void> {
  $<HTMLButtonElement>(t, '.kv-reg-next1').click();
  await vi.advanceTimersByTimeAsync(0);
  const field = $<HTMLInputElement>(t, '.kv-reg-name-field');
  // Both checks guard the second attempt: a leftover name or an arrow still enabled would let the
  // refused name go out again. The code is not retyped here, since its fields keep their values.
  expect(field.value).toBe('');
  expect($<HTMLButtonElement>(t, '.kv-reg-next2').disabled).toBe(true);
  typeInto(field, name);
  field.dispatchEvent(new KeyboardEvent('keyup', { key: 'm', bubbles: true }));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The HTTP handler has to be set before this call, because the request goes out and its reply is
 * handled within the timer step.
 */
async function submitName(t: TestApp): Promise<void> {
  $<HTMLButtonElement>(t, '.kv-reg-next2').click();
  await vi.advanceTimersByTimeAsync(0);
}

describe('first start', () => {
  it('opens at step 1, stores "SystemCount" 0, and the first registration gets index 1', async () => {
    const t = await bootApp();
    expect(t.kv.get('SystemCount')).toBe('0');
    expect(visible(t, '.kv-reg-step1')).toBe(true);
    expect(visible(t, '.kv-reg-list')).toBe(false);
    // The limit of four matters beyond the look of the field: reaching it is what moves the focus
    // on.
    expect(codeFields(t).map((f) => [f.maxLength, f.placeholder])).toEqual([
      [4, 'xxxx'],
      [4, 'xxxx'],
      [4, 'xxxx'],
    ]);
    t.http.handler = () => json([{ Status: 'SUCCESS', id: 'dev-new', appType: 'BR' }]);
    await typeCodeAndName(t, 'Dom <b>1</b>');
    await submitName(t);
    expect(t.sent()).toHaveLength(1);
    // Compares just these two form values; other values in the request do not fail the test.
    expect(t.sent()[0].form).toMatchObject({ token: TOKEN, name: 'Dom <b>1</b>' });
    expect(t.kv.get('SystemId.1')).toBe('dev-new');
    expect(t.app.shell.currentPath()).toBe('/systemInit');
    const header = $<HTMLElement>(t, '.kv-system-name');
    // The tags must appear literally and no b element may exist; together these show the name was
    // inserted as text and not parsed.
    expect(header.textContent).toBe('Dom <b>1</b>');
    expect(header.querySelector('b')).toBeNull();
    // The restart follows the init screen with a delay. Moving the clock 8000 ms covers it, and
    // the exact count also catches a second restart in that time.
    await vi.advanceTimersByTimeAsync(8000);
    expect(t.platform.lifecycle.restarts).toBe(1);
  });

  it('keeps the step-2 arrow disabled until a key is released in the name field', async () => {
    const t = await bootApp();
    for (const [i, f] of codeFields(t).entries()) typeInto(f, CODE[i]);
    $<HTMLButtonElement>(t, '.kv-reg-next1').click();
    await vi.advanceTimersByTimeAsync(0);
    const arrow = $<HTMLButtonElement>(t, '.kv-reg-next2');
    expect(visible(t, '.kv-reg-step2')).toBe(true);
    expect(arrow.disabled).toBe(true);
    typeInto($<HTMLInputElement>(t, '.kv-reg-name-field'), 'Dom');
    expect(arrow.disabled).toBe(true);
    // A click on a disabled button fires no handler, so the empty request list confirms the lock
    // holds in practice and not just as an attribute.
    arrow.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent()).toHaveLength(0);
    $<HTMLInputElement>(t, '.kv-reg-name-field').dispatchEvent(new KeyboardEvent('keyup', { key: 'm', bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(arrow.disabled).toBe(false);
  });

  // Only the first field gets text, so the token is "ab" plus two empty parts, which is still
  // "ab". No length check or padding may come between the fields and the request.
  it('sends a short code as typed: the relay decides', async () => {
    const t = await bootApp();
    t.http.handler = () => json([{ Status: 'ERROR', errNo: '101' }]);
    const fields = codeFields(t);
    typeInto(fields[0], 'ab');
    $<HTMLButtonElement>(t, '.kv-reg-next1').click();
    await vi.advanceTimersByTimeAsync(0);
    const name = $<HTMLInputElement>(t, '.kv-reg-name-field');
    typeInto(name, 'x');
    name.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    await submitName(t);
    expect(t.sent()[0].form?.token).toBe('ab');
  });
});

describe('code fields', () => {
  it('move the focus on at four characters and empty the next field; after the third, to the arrow', async () => {
    const t = await bootApp();
    const [a, b, c] = codeFields(t);
    // Set directly, without typing, so that no focus move is triggered before the test starts. The
    // old value is there to show that completing the first field clears it.
    b.value = 'old!';
    // Three characters are one short of the limit, so the focus must stay; the fourth, in AB12,
    // moves it to the second field.
    typeInto(a, 'AB1');
    expect(document.activeElement).not.toBe(b);
    typeInto(a, 'AB12');
    expect(document.activeElement).toBe(b);
    expect(b.value).toBe('');
    typeInto(b, 'CD34');
    expect(document.activeElement).toBe(c);
    typeInto(c, 'EF56');
    expect(document.activeElement).toBe($(t, '.kv-reg-next1'));
  });

  // Calls the function directly on detached inputs. With three characters against a maximum of
  // four, the next field must keep its value, because clearing it early would wipe a part already
  // typed.
  it('nextbox does nothing below the maximum', () => {
    const field = document.createElement('input');
    field.maxLength = 4;
    field.value = 'abc';
    const next = document.createElement('input');
    next.value = 'keep';
    nextbox(field, next);
    expect(next.value).toBe('keep');
  });
});

describe('first start ways out', () => {
  // An empty store means no edition is known, so "/" leads to no start screen. Cancel therefore
  // falls back to the list within the same screen, and the list itself has nothing further back.
  it('cancel leads to the device list, whose plus control starts a registration again', async () => {
    const t = await bootApp();
    $<HTMLButtonElement>(t, '.kv-bottom-bar .kv-prev').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(visible(t, '.kv-reg-list')).toBe(true);
    expect(visible(t, '.kv-reg-steps')).toBe(false);
    // nowhere further to cancel to: the list offers no cancel control
    expect(t.root.querySelector('.kv-bottom-bar .kv-prev')).toBeNull();
    $<HTMLButtonElement>(t, '.kv-reg-add').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(visible(t, '.kv-reg-step1')).toBe(true);
  });

  it('cancel goes to the start screen where there is one', async () => {
    const t = await bootApp(THREE);
    await pastWelcome();
    await t.app.shell.navigate('/registration');
    $<HTMLButtonElement>(t, '.kv-bottom-bar .kv-prev').click();
    await vi.advanceTimersByTimeAsync(0);
    // The stored product type brings an edition with a start screen, so the same cancel control
    // leaves registration instead of showing the list.
    expect(t.app.shell.currentPath()).toBe('/celvioHome');
  });

  it.each([
    ['pl', 'Polski'],
    ['en', 'English'],
    ['uk', 'Українська'],
    ['zh', '中文'],
  ])('offers %s, which is stored and restarts the app', async (code, name) => {
    const t = await bootApp();
    const buttons = [...t.root.querySelectorAll<HTMLButtonElement>('.kv-reg-lang')];
    expect(buttons.map((b) => b.lang)).toEqual(['pl', 'en', 'uk', 'zh']);
    const button = buttons.find((b) => b.lang === code) as HTMLButtonElement;
    expect(button.textContent).toBe(name);
    // No timer step follows: the language must be stored and the restart requested within the
    // click itself. Storing has to come with the restart, as the next start reads the language
    // from the store.
    button.click();
    expect(t.kv.get('LocaleLang')).toBe(code);
    expect(t.platform.lifecycle.restarts).toBe(1);
  });

  it('marks the language in use', async () => {
    const t = await bootApp({ LocaleLang: 'uk' });
    const pressed = [...t.root.querySelectorAll<HTMLButtonElement>('.kv-reg-lang')].filter((b) => b.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((b) => b.lang)).toEqual(['uk']);
  });
});

describe('pasting a code', () => {
  // Builds a plain event and attaches the clipboard data by hand. It must be cancelable, since
  // otherwise preventDefault would have no effect and defaultPrevented would stay false even when
  // the screen handles the paste.
  function paste(field: HTMLInputElement, text: string): Event {
    const e = new Event('paste', { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
    Object.defineProperty(e, 'clipboardData', { value: { getData: () => text } });
    field.dispatchEvent(e);
    return e;
  }

  // Once dashes and white space are dropped, each text leaves the same twelve characters, split 4,
  // 4 and 4. The browser's own paste would cut the text at the first field's limit of four.
  it.each([
    ['joined', 'AB12CD34EF56'],
    ['with dashes', 'AB12-CD34-EF56'],
    ['with spaces', ' AB12 CD34 EF56\n'],
  ])('a whole code %s fills the three fields and is sent as typed parts', async (_n, text) => {
    const t = await bootApp();
    const e = paste(codeFields(t)[0], text);
    expect(e.defaultPrevented).toBe(true);
    expect(codeFields(t).map((f) => f.value)).toEqual(CODE);
    expect(document.activeElement).toBe($(t, '.kv-reg-next1'));
    t.http.handler = () => json([{ Status: 'SUCCESS', id: 'dev-new', appType: 'BR' }]);
    $<HTMLButtonElement>(t, '.kv-reg-next1').click();
    await vi.advanceTimersByTimeAsync(0);
    const field = $<HTMLInputElement>(t, '.kv-reg-name-field');
    typeInto(field, 'Dom');
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'm', bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    await submitName(t);
    expect(t.sent()[0].form?.token).toBe(TOKEN);
  });

  // Two cases stay with the browser: a text of just one part, and a whole code pasted anywhere but
  // the first field. Only the first field spreads a code over all three.
  it('leaves a single part to the field itself', async () => {
    const t = await bootApp();
    expect(paste(codeFields(t)[0], 'AB12').defaultPrevented).toBe(false);
    expect(paste(codeFields(t)[1], 'AB12CD34EF56').defaultPrevented).toBe(false);
  });
});

describe('failures', () => {
  // Each row gives a reply and the exact text the error step must show for it. A refusal arrives
  // as a normal reply with an error status, while status 0 stands for a request that never got an
  // answer.
  it.each<[string, HttpResponse, string]>([
    ['a refused code', json([{ Status: 'ERROR', errNo: 101 }]), 'Error: 101'],
    ['no network', { status: 0, text: '', failure: 'error' }, 'Not connected. Verify Network.'],
    ['HTTP 404', { status: 404, text: '' }, 'Requested page not found. [404]'],
    ['HTTP 500', { status: 500, text: '' }, 'Server Error [500].'],
    ['a reply that is not JSON', { status: 200, text: 'oops' }, 'Requested JSON parse failed.'],
    ['HTTP 503', { status: 503, text: 'busy' }, 'Uncaught Error: busy [503]'],
  ])('%s shows the error step; the way back keeps the typed fields', async (_n, response, text) => {
    const t = await bootApp();
    t.http.handler = () => response;
    await typeCodeAndName(t);
    await submitName(t);
    expect(visible(t, '.kv-reg-error')).toBe(true);
    expect(visible(t, '.kv-reg-steps')).toBe(false);
    expect($(t, '.kv-reg-error-text').textContent).toBe(text);
    expect(t.kv.get('tempLastError')).toBe(text);
    // A failed attempt must not take up an index, so that the corrected one below still gets index
    // 1.
    expect(t.kv.has('SystemId.1')).toBe(false);
    $<HTMLButtonElement>(t, '.kv-reg-error-back').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(visible(t, '.kv-reg-step1')).toBe(true);
    expect(visible(t, '.kv-reg-step2')).toBe(false);
    expect(visible(t, '.kv-reg-error')).toBe(false);
    expect(codeFields(t).map((f) => f.value)).toEqual(CODE);
    // a corrected attempt goes out again, with the name typed this time and nothing of the refused one
    t.http.handler = () => json([{ Status: 'SUCCESS', id: 'dev-ok', appType: 'BR' }]);
    await retry(t, 'Piętro');
    await submitName(t);
    expect(t.sent()).toHaveLength(2);
    expect(t.sent()[1].form?.name).toBe('Piętro');
    expect(t.kv.get('SystemId.1')).toBe('dev-ok');
    expect(t.kv.get('SystemName.1')).toBe('Piętro');
  });

  it('shows a refusal text from the relay as text', async () => {
    const t = await bootApp();
    t.http.handler = () => json([{ Status: 'ERROR', errNo: '<img src=x onerror=alert(1)>' }]);
    await typeCodeAndName(t);
    await submitName(t);
    const el = $(t, '.kv-reg-error-text');
    expect(el.textContent).toBe('Error: <img src=x onerror=alert(1)>');
    expect(el.querySelector('img')).toBeNull();
  });

  it.each(['pl', 'en', 'uk', 'zh'] as const)(
    'says plainly in %s when a full storage kept the code from being sent, or the unit from being saved',
    async (lang) => {
      const t = await bootApp({ ...THREE, LocaleLang: lang, MobileDevId: 'phone-1' });
      await pastWelcome();
      await t.app.shell.navigate('/registration');
      await vi.advanceTimersByTimeAsync(0);
      // A copy is needed because the store keeps changing; comparing it with itself at the end
      // would prove nothing.
      const before = new Map(t.kv);
      $<HTMLButtonElement>(t, '.kv-reg-add').click();
      await vi.advanceTimersByTimeAsync(0);
      // Setting the quota to the space already used leaves no room for growth. The attempt must
      // then stop before the request, so that a code is not used up for a system that cannot be
      // saved.
      t.platform.kv.quota = t.platform.kv.used();
      await typeCodeAndName(t);
      await submitName(t);
      expect(t.sent()).toHaveLength(0);
      expect($(t, '.kv-reg-error-text').textContent).toBe(MESSAGES[lang].regStorageFull);

      // room enough beforehand, none once the relay has answered: registered there, not saved here
      t.platform.kv.quota = Number.POSITIVE_INFINITY;
      // Shrinks the quota only while answering, so the check before the request passes and the
      // saving after it fails. This needs a different message, because the relay already knows the
      // unit.
      t.http.handler = () => {
        t.platform.kv.quota = t.platform.kv.used();
        return json([{ Status: 'SUCCESS', id: 'dev-5', appType: 'OXELIN' }]);
      };
      $<HTMLButtonElement>(t, '.kv-reg-error-back').click();
      await vi.advanceTimersByTimeAsync(0);
      await retry(t);
      await submitName(t);
      expect(t.sent()).toHaveLength(1);
      expect(visible(t, '.kv-reg-error')).toBe(true);
      expect($(t, '.kv-reg-error-text').textContent).toBe(MESSAGES[lang].regNotSaved);
      expect(t.app.shell.currentPath()).not.toBe('/systemInit');
      // Neither attempt may leave a partly written system behind: the whole store must equal the
      // copy taken before them.
      expect(new Map(t.kv)).toEqual(before);
      // no second notice on top of the error step: nothing was left unsaved
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.root.querySelector('.kv-notice')).toBeNull();
    },
  );

  // The reply reports success, yet the product type decides: an unknown one is treated as a
  // failure and nothing is stored under index 1.
  it.each([
    ['pl', 'Serwer zgłosił nieznany typ urządzenia. Urządzenie nie zostało dodane.'],
    ['en', 'The server reported an unknown device type. The device was not added.'],
    ['uk', 'Сервер повідомив невідомий тип пристрою. Пристрій не додано.'],
    ['zh', '服务器返回了未知的设备类型。设备未添加。'],
  ])('refuses a reply naming no known product type, with a clear text in %s', async (lang, text) => {
    const t = await bootApp({ LocaleLang: lang });
    t.http.handler = () => json([{ Status: 'SUCCESS', id: 'dev-new', appType: 'Toaster' }]);
    await typeCodeAndName(t);
    await submitName(t);
    expect(visible(t, '.kv-reg-error')).toBe(true);
    expect($(t, '.kv-reg-error-text').textContent).toBe(text);
    expect(t.kv.has('SystemId.1')).toBe(false);
    expect(t.app.shell.currentPath()).not.toBe('/systemInit');
  });

  it('shows no form of the code a failed reply echoes on the error step', async () => {
    const t = await bootApp();
    // The echo mixes upper and lower case and separates the parts with a dash and a space, so a
    // plain search for the joined code would not find it. The whole stretch must shrink to one
    // mark.
    t.http.handler = () => ({ status: 503, text: 'bad code ab12-CD34 ef56' });
    await typeCodeAndName(t);
    await submitName(t);
    const shown = $(t, '.kv-reg-error-text').textContent ?? '';
    expect(shown).toBe('Uncaught Error: bad code […] [503]');
    for (const text of [shown, t.kv.get('tempLastError') ?? '', t.platform.logSink.text()]) {
      // Compares in lower case and part by part, so a leftover such as "ab12" is caught too, on
      // the page, in the stored error and in the log.
      for (const part of CODE) expect(text.toLowerCase()).not.toContain(part.toLowerCase());
    }
  });

  it('never lets the code reach the store or the log', async () => {
    const t = await bootApp();
    // The replies are used up in order: the first attempt fails with the code echoed back, the
    // second succeeds. Both paths are thus covered before the store, the log and the page are
    // searched.
    const replies: HttpResponse[] = [{ status: 502, text: `echo ${TOKEN}` }, json([{ Status: 'SUCCESS', id: 'd', appType: 'BR' }])];
    t.http.handler = () => replies.shift() as HttpResponse;
    await typeCodeAndName(t);
    await submitName(t);
    $<HTMLButtonElement>(t, '.kv-reg-error-back').click();
    await vi.advanceTimersByTimeAsync(0);
    await retry(t);
    await submitName(t);
    expect(t.app.shell.currentPath()).toBe('/systemInit');
    const stored = [...t.kv].flat().join('\n');
    for (const part of CODE) expect(stored).not.toContain(part);
    expect(t.platform.logSink.text()).not.toContain(TOKEN);
    expect(t.root.textContent).not.toContain(TOKEN);
  });
});

/** Presses the delete button of the dialog the trash control opened. */
async function confirmDeletion(t: TestApp): Promise<void> {
  const modal = t.app.shell.modalArea.querySelector('kv-modal') as KvModal;
  // The dialog draws its buttons asynchronously. Without this wait the button may not exist yet,
  // and the optional chaining below would skip the click silently, so the failure would show up
  // only in a later check.
  await modal.updateComplete;
  modal.shadowRoot?.querySelector<HTMLButtonElement>('[data-id="delete"]')?.click();
  await vi.advanceTimersByTimeAsync(0);
}

describe('list step and deleting', () => {
  async function openList(store: Record<string, string>) {
    const t = await bootApp(store);
    await pastWelcome();
    await t.app.shell.navigate('/registration');
    await vi.advanceTimersByTimeAsync(0);
    return t;
  }

  it('lists the registered systems in index order, names as text, the first one chosen', async () => {
    const t = await openList(THREE);
    expect(visible(t, '.kv-reg-list')).toBe(true);
    expect(visible(t, '.kv-reg-steps')).toBe(false);
    const dd = $<KvDropdown>(t, 'kv-dropdown');
    expect(dd.options).toEqual([
      { value: 'dev-1', label: 'One' },
      { value: 'dev-3', label: '<img src=x onerror=alert(1)>' },
      { value: 'dev-4', label: 'Four' },
    ]);
    expect(dd.value).toBe('dev-1');
    // The names are drawn inside the dropdown's shadow root, so the check for an image has to wait
    // for its rendering and look there.
    await dd.updateComplete;
    expect(dd.shadowRoot?.querySelector('img')).toBeNull();
    // Opening the screen switches the automatic refresh off.
    expect(t.app.core.config.config.autoRefreshFlag).toBe(false);
  });

  it('lists ten or more systems in number order: 1, 2, ..., 10, 11', async () => {
    const store: Record<string, string> = { SystemCount: '11', SelectedDevice: 'dev-1', appType: 'BR', 'overview.1.appType': 'BR' };
    // Filled from 11 down to 1 so that insertion order cannot give the right result by chance.
    // Sorting the numbers as strings would fail as well, with 1, 10, 11, 2.
    for (let i = 11; i >= 1; i--) {
      store[`SystemId.${i}`] = `dev-${i}`;
      store[`SystemName.${i}`] = `S${i}`;
    }
    const t = await openList(store);
    const dd = $<KvDropdown>(t, 'kv-dropdown');
    expect(dd.options.map((o) => o.label)).toEqual(['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8', 'S9', 'S10', 'S11']);
  });

  it('goes from the list to step 1 with the plus control', async () => {
    const t = await openList(THREE);
    $<HTMLButtonElement>(t, '.kv-reg-add').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(visible(t, '.kv-reg-list')).toBe(false);
    expect(visible(t, '.kv-reg-step1')).toBe(true);
  });

  it('deletes the chosen system with its device state and restarts, leaving the selection alone', async () => {
    const t = await openList(THREE);
    const dd = $<KvDropdown>(t, 'kv-dropdown');
    dd.dispatchEvent(new CustomEvent('selected-changed', { detail: { value: 'dev-3' }, bubbles: true, composed: true }));
    $<HTMLButtonElement>(t, '.kv-reg-delete').click();
    await confirmDeletion(t);
    expect(t.platform.lifecycle.restarts).toBe(1);
    // Three keys with ".3" exist at first: id, name and mode. The id and the device state must go
    // while the name stays. System 4 keeps its index, so the remaining systems are not renumbered.
    expect([...t.kv.keys()].filter((k) => k.includes('.3'))).toEqual(['SystemName.3']);
    expect(t.kv.get('SystemId.4')).toBe('dev-4');
    expect(t.kv.get('SelectedDevice')).toBe('dev-1');
  });

  it('deleting the only system empties the store, and the restart lands on registration', async () => {
    // No name is stored for this system, so the notice after the restart shows its id, dev-1,
    // instead. Language and phone id are included to show that they are erased too.
    const t = await openList({ SystemCount: '1', 'SystemId.1': 'dev-1', SelectedDevice: 'dev-1', LocaleLang: 'en', MobileDevId: 'm' });
    $<HTMLButtonElement>(t, '.kv-reg-delete').click();
    await confirmDeletion(t);
    // only the name of the deleted system waits, for the notice after the restart
    expect([...t.kv.keys()]).toEqual(['DeletedSystemName']);
    expect(t.platform.lifecycle.restarts).toBe(1);
    // Plays the restart by booting a second app from exactly what the first one left in its store.
    const again = await bootApp(Object.fromEntries(t.kv));
    expect(visible(again, '.kv-reg-step1')).toBe(true);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    // said once over the registration screen, and then forgotten
    expect(again.app.shell.modalArea.querySelector('.kv-notice-text')?.textContent).toContain('„dev-1”');
    expect(again.kv.has('DeletedSystemName')).toBe(false);
  });

  // Index 0 holds the panel's own system, which does not count as a registered one. Otherwise the
  // screen would open with the list instead of step 1.
  it('opens at step 1 in panel mode although the panel system 0 exists', async () => {
    const t = await bootApp({}, { install: { appType: 'TLHS', localPanelMode: true } });
    await pastWelcome();
    expect(t.kv.get('SystemId.0')).toBe('localPanelTLHS');
    await t.app.shell.navigate('/registration');
    await vi.advanceTimersByTimeAsync(0);
    expect(visible(t, '.kv-reg-step1')).toBe(true);
  });

  it('cancel goes to the start screen', async () => {
    const t = await openList(THREE);
    $<HTMLButtonElement>(t, '.kv-bottom-bar .kv-prev').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/celvioHome');
  });
});

describe('menu entry', () => {
  it('pauses the refresh and draws the registration screen in place of the current one', async () => {
    const t = await bootApp(THREE);
    await pastWelcome();
    expect(t.app.menu.hasHandler('onRegistrationMenuClick')).toBe(true);
    let handler: (() => void) | undefined;
    const { core, shell, i18n } = t.app;
    // Binds once more with a hand-made context in order to capture the handler, which the test can
    // then call directly.
    bindMenuHandlers({
      core,
      shell,
      i18n,
      bindHandler: (name, fn) => {
        if (name === 'onRegistrationMenuClick') handler = fn;
      },
      // Built anew at each call, so the handler gets the screen that is open when it runs and not
      // the one from binding time.
      currentScreen: () => ({ path: shell.currentPath(), content: shell.currentContent, scope: shell.currentScope!, core, shell, i18n }),
    });
    // Both values are set away from the expected result first; otherwise the checks below could
    // pass without the handler doing anything.
    core.config.config.autoRefreshFlag = true;
    core.config.config.autoRefreshSem = 2;
    handler?.();
    // The path stays the same because the entry does not navigate: it replaces the content of the
    // open screen, whose own element must be gone.
    expect(shell.currentPath()).toBe('/celvioHome');
    expect(visible(t, '.kv-reg-list')).toBe(true);
    expect(t.root.querySelector('.test-celvioHome')).toBeNull();
    expect(core.config.config.autoRefreshFlag).toBe(false);
    expect(core.config.config.autoRefreshSem).toBe(-1);
  });
});
