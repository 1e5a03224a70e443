/*
 * Runs the whole app on an in-memory platform and checks deletion from the registration list, from
 * the tap on the trash control to the notice after the restart. The app is booted on a prepared
 * store, moved to the list, and then judged by the dialog, the stored keys and the number of
 * restarts asked for. A restart is only counted by the platform, so tests that look beyond it boot
 * another app on a copy of the store. Time is driven by hand: after each action the timers are
 * advanced, by zero if need be, so that pending promises and focus changes take effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from '../../app.js';
import type { KvDropdown } from '../../controls/kv-dropdown.js';
import { deepActiveElement } from '../../controls/focus.js';
import type { KvModal } from '../../controls/kv-modal.js';
import { memoryPlatform } from '../../platform/memory.js';
import { appTestLifecycle, bootApp, pastWelcome, type TestApp } from './testApp.js';

/**
 * Three systems at indexes 1, 3 and 4: the count is the highest index, not the number of systems,
 * and index 2 is a gap. System 4 is in use. The name at index 3 is markup, and overview.40.mode
 * belongs to no listed system but begins like the keys of system 4.
 */
const SYSTEMS = {
  SystemCount: '4',
  'SystemId.1': 'dev-1',
  'SystemName.1': 'Salon',
  'SystemId.3': 'dev-3',
  'SystemName.3': '<img src=x onerror=alert(1)>',
  'SystemId.4': 'dev-4',
  'SystemName.4': 'Oczyszczacz',
  'overview.1.appType': 'BR',
  'overview.4.appType': 'OXELIN',
  'overview.4.mode': '1',
  'overview.40.mode': '2',
  SelectedDevice: 'dev-4',
  SelectedDeviceName: 'Oczyszczacz',
  appType: 'OXELIN',
  LocaleLang: 'en',
};

appTestLifecycle();

/**
 * The welcome phase has to be over before the move to the list; the final zero-length step lets
 * pending work of the screen finish.
 */
async function openList(store: Record<string, string> = SYSTEMS): Promise<TestApp> {
  const t = await bootApp(store);
  await pastWelcome();
  await t.app.shell.navigate('/registration');
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

const trash = (t: TestApp) => t.root.querySelector('.kv-reg-delete') as HTMLButtonElement;
const dropdown = (t: TestApp) => t.root.querySelector('kv-dropdown') as KvDropdown;
const dialog = (t: TestApp) => t.app.shell.modalArea.querySelector('.kv-delete-system kv-modal') as KvModal | null;
/**
 * The buttons, heading and backdrop are in the modal's shadow root, while the question's text is
 * ordinary content of the element and is read with textContent.
 */
const inDialog = <E extends Element>(m: KvModal, sel: string) => m.shadowRoot?.querySelector<E>(sel) as E;

/** Taps the trash control as a person does (focus first), and waits for the dialog to draw. */
async function tapTrash(t: TestApp): Promise<KvModal> {
  // A click() from script does not move the focus. Without this line the dialog would not have the
  // trash control to give the focus back to.
  trash(t).focus();
  trash(t).click();
  const m = dialog(t) as KvModal;
  await m.updateComplete;
  await vi.advanceTimersByTimeAsync(0);
  return m;
}

/**
 * Sends the event the screen listens for. This sets the system the trash control acts on; the
 * dropdown element itself is not operated.
 */
function choose(t: TestApp, value: string): void {
  dropdown(t).dispatchEvent(new CustomEvent('selected-changed', { detail: { value }, bubbles: true, composed: true }));
}

describe('the device list', () => {
  // In the second case dev-gone matches no option, so the list falls back to its first entry,
  // dev-1.
  it.each([
    ['the selected system', SYSTEMS, 'dev-4'],
    ['the first system when the selected one is not registered', { ...SYSTEMS, SelectedDevice: 'dev-gone' }, 'dev-1'],
  ])('starts on %s', async (_name, store, value) => {
    const t = await openList(store);
    expect(dropdown(t).value).toBe(value);
  });
});

describe('deleting a system', () => {
  it('asks first in a dialog that names the system and says a new code will be needed, with the focus on cancel', async () => {
    const t = await openList();
    const m = await tapTrash(t);
    expect(m.open).toBe(true);
    expect(inDialog(m, '[role="dialog"]').getAttribute('aria-modal')).toBe('true');
    expect(inDialog(m, '#heading').textContent).toBe('Delete this system?');
    expect(m.textContent?.trim()).toBe(
      '“Oczyszczacz” will be removed from this app together with its stored data. To add it again, you will need a new one-time code.',
    );
    expect([...m.shadowRoot!.querySelectorAll('button.action')].map((b) => b.textContent?.trim())).toEqual(['Cancel', 'Delete']);
    // document.activeElement stops at the host of a shadow root, so the focused button inside the
    // modal has to be looked up through it.
    expect(deepActiveElement()).toBe(inDialog(m, '[data-id="cancel"]'));
    // nothing is gone while the question stands
    expect(t.kv.get('SystemId.4')).toBe('dev-4');
    expect(t.platform.lifecycle.restarts).toBe(0);
  });

  // All three close the modal with an action other than delete, so the promise resolves false and
  // the host element is removed.
  it.each([
    ['its cancel button', (m: KvModal) => inDialog<HTMLButtonElement>(m, '[data-id="cancel"]').click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a tap beside it', (m: KvModal) => inDialog<HTMLElement>(m, '.backdrop').click()],
  ])('keeps the system on %s and gives the focus back to the trash control', async (_how, act) => {
    const t = await openList();
    const m = await tapTrash(t);
    act(m);
    await m.updateComplete;
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog(t)).toBeNull();
    expect(t.kv.get('SystemId.4')).toBe('dev-4');
    expect(t.kv.get('overview.4.mode')).toBe('1');
    // The name is stored only once the answer is yes; a leftover here would announce a deletion
    // that never took place.
    expect(t.kv.has('DeletedSystemName')).toBe(false);
    expect(t.platform.lifecycle.restarts).toBe(0);
    expect(document.activeElement).toBe(trash(t));
  });

  it('the back key closes the question and keeps the system', async () => {
    const t = await openList();
    await tapTrash(t);
    t.app.shell.installPreviousControlOnBack();
    t.platform.lifecycle.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog(t)).toBeNull();
    expect(t.kv.get('SystemId.4')).toBe('dev-4');
    expect(t.platform.lifecycle.restarts).toBe(0);
  });

  // Leaving ends the screen's scope, whose handler hides the modal and settles the question with
  // no.
  it('leaving the screen takes the question away and deletes nothing', async () => {
    const t = await openList();
    await tapTrash(t);
    await t.app.shell.navigate('/systemSelector');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog(t)).toBeNull();
    expect(t.kv.get('SystemId.4')).toBe('dev-4');
    expect(t.platform.lifecycle.restarts).toBe(0);
  });

  it('on delete removes the system chosen, keeps its name for the next start and restarts', async () => {
    const t = await openList();
    const m = await tapTrash(t);
    inDialog<HTMLButtonElement>(m, '[data-id="delete"]').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.kv.has('SystemId.4')).toBe(false);
    expect(t.kv.has('overview.4.mode')).toBe(false);
    // Guards against matching keys by too short a prefix: "overview.4" without the closing dot
    // would also take overview.40.
    expect(t.kv.get('overview.40.mode')).toBe('2');
    expect(t.kv.get('SystemId.1')).toBe('dev-1');
    expect(t.kv.get('DeletedSystemName')).toBe('Oczyszczacz');
    expect(t.platform.lifecycle.restarts).toBe(1);
  });

  // In the first case dev-4 is in use and goes, so the first system left, dev-1 at index 1, is
  // selected with its type BR. In the second case dev-1 goes while dev-4 is in use, and nothing
  // may be reselected. An undefined index means that it must stay as it was.
  it.each([
    ['the system in use goes: the first one left is selected', 'dev-4', 'dev-1', 'Salon', '1', 'BR'],
    ['another system goes: the selection stays', 'dev-1', 'dev-4', 'Oczyszczacz', undefined, 'OXELIN'],
  ])('%s', async (_, deleted, selected, name, index, appType) => {
    const t = await openList();
    // The fixture sets no index, so whatever the start left in the store is the value to compare
    // with.
    const indexBefore = t.kv.get('SelectedDeviceIndex');
    choose(t, deleted);
    const m = await tapTrash(t);
    inDialog<HTMLButtonElement>(m, '[data-id="delete"]').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.kv.get('SelectedDevice')).toBe(selected);
    expect(t.kv.get('SelectedDeviceName')).toBe(name);
    expect(t.kv.get('SelectedDeviceIndex')).toBe(index ?? indexBefore);
    expect(t.kv.get('appType')).toBe(appType);
  });

  // Two ways of garbling a name are covered: being parsed as HTML, and being used as a replacement
  // string, where $& would insert the matched text and $' the text after it.
  it('names a system whose name looks like markup or a replacement pattern as it stands', async () => {
    const t = await openList({ ...SYSTEMS, 'SystemName.1': "$& $' $1" });
    choose(t, 'dev-3');
    let m = await tapTrash(t);
    expect(m.querySelector('img')).toBeNull();
    expect(m.textContent).toContain('“<img src=x onerror=alert(1)>”');
    inDialog<HTMLButtonElement>(m, '[data-id="cancel"]').click();
    await m.updateComplete;
    choose(t, 'dev-1');
    // Every question builds a new modal, so the earlier reference must not be reused.
    m = await tapTrash(t);
    expect(m.textContent).toContain("“$& $' $1” will be removed");
  });
});

describe('after the restart', () => {
  // Deletes the preselected system, then boots a second app from a copy of the store to play the
  // part of the restart. The dynamic imports of that start have to settle before a notice can be
  // expected.
  async function deleteThenRestart(store: Record<string, string> = SYSTEMS): Promise<TestApp> {
    const t = await openList(store);
    const m = await tapTrash(t);
    inDialog<HTMLButtonElement>(m, '[data-id="delete"]').click();
    await vi.advanceTimersByTimeAsync(0);
    const again = await bootApp(Object.fromEntries(t.kv));
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    return again;
  }

  it('says once which system was deleted, and forgets it', async () => {
    const again = await deleteThenRestart();
    const notice = again.app.shell.modalArea.querySelector('kv-modal.kv-notice') as KvModal;
    await notice.updateComplete;
    expect(notice.open).toBe(true);
    expect(notice.heading).toBe('System deleted');
    expect(notice.textContent?.trim()).toBe('“Oczyszczacz” has been removed. To add it again, you will need a new one-time code.');
    expect(again.kv.has('DeletedSystemName')).toBe(false);

    // Another start from the second app's store proves that the notice does not come back.
    const third = await bootApp(Object.fromEntries(again.kv));
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(third.app.shell.modalArea.querySelector('kv-modal.kv-notice')).toBeNull();
  });

  it('waits for the login to pass, behind the splash, before it speaks', async () => {
    // The app is created directly here, without the boot helper, so that the test decides how much
    // time passes after the start.
    const platform = memoryPlatform({ store: { ...SYSTEMS, DeletedSystemName: 'Salon' } });
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp(platform, { win: window, root });
    await app.start();
    // At 900 ms the notice must not be there and the name must still be stored, so a start broken
    // off early does not lose it. The next 100 ms complete the 1000 ms after which it appears.
    await vi.advanceTimersByTimeAsync(900);
    expect(app.shell.modalArea.querySelector('kv-modal.kv-notice')).toBeNull();
    expect(platform.kv.data.get('DeletedSystemName')).toBe('Salon');
    await vi.advanceTimersByTimeAsync(100);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shell.modalArea.querySelector('kv-modal.kv-notice')?.textContent).toContain('“Salon”');
    expect(platform.kv.data.has('DeletedSystemName')).toBe(false);
    // This app was made by the test itself, so the test also disposes of it.
    app.dispose();
  });
});

describe('the question in every language', () => {
  // Each row checks the heading, the name in the quotation marks of that language, the mention of
  // a new code, and the button labels with cancel first.
  it.each([
    ['pl', 'Usunąć system?', 'System „Salon” zostanie usunięty', 'nowy kod jednorazowy', ['Anuluj', 'Usuń']],
    ['en', 'Delete this system?', '“Salon” will be removed', 'new one-time code', ['Cancel', 'Delete']],
    ['uk', 'Видалити систему?', 'Систему «Salon» буде видалено', 'новий одноразовий код', ['Скасувати', 'Видалити']],
    ['zh', '删除此系统？', '“Salon”及其保存的数据将从本应用中删除', '新的一次性验证码', ['取消', '删除']],
  ])('%s', async (lang, heading, names, code, buttons) => {
    // Selecting dev-1 makes the list start on Salon, the name the expected texts contain.
    const t = await openList({ ...SYSTEMS, SelectedDevice: 'dev-1', LocaleLang: lang });
    const m = await tapTrash(t);
    expect(m.heading).toBe(heading);
    expect(m.textContent).toContain(names);
    expect(m.textContent).toContain(code);
    expect([...m.shadowRoot!.querySelectorAll('button.action')].map((b) => b.textContent?.trim())).toEqual(buttons);
  });
});
