// The registration screen: the list of registered systems, the one-time code, the display name and the
// error step. The code lives only in its three fields and, between the two steps, in this screen.
import { mdiArrowRight, mdiDelete, mdiPlus } from '@mdi/js';
import { html, render } from 'lit';
import '../../controls/kv-dropdown.js';
import { icon } from '../../controls/icon.js';
import type { DropdownOption } from '../../controls/kv-dropdown.js';
import { CODE_PART_LENGTH, CODE_PARTS, NAME_MAX_LENGTH, Registration, registeredSystems } from '../../core/registration.js';
import { SEM } from '../../core/semaphore.js';
import type { Controller, ScreenContext } from '../../shell/types.js';
import { bottomBar, hasStartScreen } from './common.js';
import { askAndDeleteSystem } from './systemDeletion.js';

/**
 * A registration runs from step1 to step2 and then to done or error; the error step leads back to
 * step1. The screen opens on list or step1, depending on the stored system count.
 */
export type RegistrationStep = 'list' | 'step1' | 'step2' | 'error' | 'done';

/** Handle on an open registration screen, for the shell's tests and the menu. */
export interface RegistrationView {
  /**
   * Read through a getter, so a handle kept by the caller shows the step of the moment, not the
   * one the screen opened with.
   */
  readonly step: RegistrationStep;
  goToRegistration(): void;
  wpRegistrationStep1Submit(): void;
  wpRegistrationStep2Submit(): Promise<void>;
  wpRegistrationErrorSubmit(): void;
  deleteDevice(): void;
  enableSubmit(): void;
}

/** When a field holds its maximum, the focus moves on; a next code field is emptied for the new part. */
export function nextbox(field: HTMLInputElement, next: HTMLElement | null): void {
  // An input without a maxlength attribute reports maxLength as -1. Without the first test the
  // length comparison would count every such field as full and move the focus at once.
  if (field.maxLength <= 0 || field.value.length < field.maxLength || !next) return;
  // Setting the value from script fires no input event, so emptying the next field does not set
  // off another jump from there.
  if (next instanceof HTMLInputElement) next.value = '';
  next.focus();
}

/** Draws the registration screen into the content area and shows the list step or step 1. */
export function openRegistrationView(ctx: ScreenContext): RegistrationView {
  const { core, shell, i18n, scope } = ctx;
  const { store } = core;
  scope.holdRedraws();
  const registration = Registration.fromCore(core);

  const host = ctx.content.ownerDocument.createElement('div');
  host.className = 'kv-registration';
  ctx.content.replaceChildren(host);

  // A missing or unreadable entry ends up as 0 or NaN, and both lead to step 1 below.
  const count = Number(store.getCacheItemGlobal('SystemCount'));
  const options: DropdownOption[] = registeredSystems(store).map((s) => ({ value: s.id, label: s.name ?? s.id }));
  // the list starts on the system in use, not on whichever was registered first
  const selected = store.getCacheItemGlobal('SelectedDevice');
  // The selection may name a system that is no longer registered. With dev-1, dev-3 and dev-4 in
  // the list and dev-gone selected, the list starts on dev-1. With no systems at all the value is
  // the empty string, which disables the delete button.
  let chosen = options.find((o) => o.value === selected)?.value ?? options[0]?.value ?? '';
  let step: RegistrationStep;
  if (Number.isFinite(count) && count > 0) {
    step = 'list';
  } else {
    step = 'step1';
    store.setCacheItemGlobal('SystemCount', '0');
  }
  let nameTyped = false;
  let busy = false;
  let errorText = '';
  // the three parts between the two steps; dropped after the attempt and on the way back
  let codeParts: string[] | null = null;

  const q = <T extends Element>(sel: string) => host.querySelector<T>(sel);
  // The fields are looked up on each call and the template binds no value to them. What was typed
  // therefore stays in the DOM through every redraw, and code that wants a field empty has to
  // clear it itself.
  const codeFields = () => [...host.querySelectorAll<HTMLInputElement>('.kv-reg-code-field')];
  const nameField = () => q<HTMLInputElement>('.kv-reg-name-field');
  // Callers draw first, because an element inside a hidden section cannot take the focus. The
  // element is looked up when the timer fires, and nothing happens if it is not there.
  const focusLater = (sel: string) => scope.setTimeout(() => q<HTMLElement>(sel)?.focus(), 0);

  const goToRegistration = () => {
    step = 'step1';
    draw();
    focusLater('.kv-reg-code-field');
  };

  const wpRegistrationStep1Submit = () => {
    // The handle exposes this method too, so it can be called in any step. Outside step 1 it must
    // not overwrite the parts already taken.
    if (step !== 'step1') return;
    // The parts are copied out as plain strings. They are not checked here; registration.register
    // receives them as typed, in field order.
    codeParts = codeFields().map((f) => f.value);
    step = 'step2';
    draw();
    focusLater('.kv-reg-name-field');
  };

  const enableSubmit = () => {
    // Runs on every keyup in the name field, but only the first one changes the state and redraws
    // to enable the submit button.
    if (nameTyped) return;
    nameTyped = true;
    draw();
  };

  const wpRegistrationStep2Submit = async () => {
    // The busy flag stops a second submit while the first is still waiting for its answer. Missing
    // parts mean that this code was already used for an attempt or dropped on the way back, so
    // step 1 has to be passed again.
    if (step !== 'step2' || !nameTyped || busy || !codeParts) return;
    busy = true;
    // The attempt keeps its own reference and the shared variable is cleared before the wait.
    // Leaving the screen during the request therefore does not take the parts away from the
    // running registration.
    const parts = codeParts;
    codeParts = null;
    const name = nameField()?.value ?? '';
    const outcome = await registration.register(parts, name);
    busy = false;
    if (outcome.ok) {
      // the new system is stored and selected: initialisation restarts the app in its edition
      step = 'done';
      for (const f of codeFields()) f.value = '';
      // A registration that succeeds after the screen was left is still valid: only the drawing is
      // skipped, while the system name and the move to initialisation follow regardless.
      if (!scope.isDisposed) draw();
      shell.setSystemName(outcome.name);
      void shell.navigate('/systemInit');
      return;
    }
    // A refusal that arrives after the screen was left has nowhere to be shown and is dropped.
    if (scope.isDisposed) return;
    // An outcome with a message carries a translation key, which is looked up here; without one
    // its errorText is shown as it is.
    errorText = outcome.message ? i18n.localize(outcome.message) : outcome.errorText;
    step = 'error';
    draw();
    focusLater('.kv-reg-error-back');
  };

  const wpRegistrationErrorSubmit = () => {
    codeParts = null;
    // the name is typed again from the start: a new attempt must not add to the refused one
    const name = nameField();
    if (name) name.value = '';
    nameTyped = false;
    step = 'step1';
    draw();
    focusLater('.kv-reg-code-field');
  };

  const deleteDevice = () => {
    // The button is disabled in this case, but the handle can still call this method directly.
    if (chosen === '') return;
    // The question should name the system as the list does, so the label is used, with the
    // identifier as a last resort.
    const name = options.find((o) => o.value === chosen)?.label ?? chosen;
    void askAndDeleteSystem(ctx, { id: chosen, name });
  };

  // with no start screen (the first start) cancel leads to the list, where a registration begins
  const startScreen = hasStartScreen(ctx);
  // Where a start screen exists, cancel leaves for it from any step. Otherwise it only steps back
  // to the list, and on the list itself draw() passes null to the bottom bar instead of this
  // function.
  const cancel = () => {
    if (startScreen) {
      void shell.navigate('/');
      return;
    }
    codeParts = null;
    step = 'list';
    draw();
    focusLater('.kv-reg-add');
  };

  /** A whole code pasted into the first field, with or without dashes or spaces, fills all three. */
  const onCodePaste = (e: ClipboardEvent) => {
    const fields = codeFields();
    if (e.currentTarget !== fields[0]) return;
    // Separators go before anything is measured. With parts of four characters, "ab12-cd34 ef56"
    // becomes "ab12cd34ef56" and is cut into ab12, cd34 and ef56.
    const text = (e.clipboardData?.getData('text') ?? '').replace(/[\s-]+/g, '');
    // Text that fits into one field is left to the browser's normal paste, followed by the usual
    // input handling.
    if (text.length <= CODE_PART_LENGTH) return;
    // Otherwise the browser would also insert the text into the first field, cut to its maxlength.
    e.preventDefault();
    fields.forEach((f, i) => {
      // Slicing past the end gives an empty string, so a paste that is too short clears the
      // remaining fields, and characters beyond the last part are ignored.
      f.value = text.slice(i * CODE_PART_LENGTH, (i + 1) * CODE_PART_LENGTH);
    });
    // Values set from script fire no input event, so nextbox does not run and the focus has to be
    // moved on here.
    q<HTMLElement>('.kv-reg-next1')?.focus();
  };

  // Each entry wraps its call in a function so that the setter is still called on i18n. The const
  // assertion keeps the entries as tuples, which lets draw() take them apart with the right types.
  const LANGUAGES = [
    ['pl', 'userLangPl', () => i18n.setLangPl()],
    ['en', 'userLangEn', () => i18n.setLangEn()],
    ['uk', 'userLangUk', () => i18n.setLangUk()],
    ['zh', 'userLangZh', () => i18n.setLangZh()],
  ] as const;

  const onCodeInput = (e: Event) => {
    const field = e.currentTarget as HTMLInputElement;
    const fields = codeFields();
    const i = fields.indexOf(field);
    // After the last field the index runs past the end, and the focus goes to the button that
    // submits step 1.
    nextbox(field, fields[i + 1] ?? q<HTMLElement>('.kv-reg-next1'));
  };

  // Without preventDefault the browser would submit the form itself and load the page anew.
  // Handling the submit event covers both the button and the Enter key.
  const submit = (fn: () => unknown) => (e: Event) => {
    e.preventDefault();
    void fn();
  };

  // Called without its object from here on, so localize must not depend on its this value. It must
  // also be assigned before the first draw() below.
  const t = i18n.localize;
  // Every section stays in the DOM and is only hidden, which is why the code and name fields keep
  // their text between steps. The handlers change the variables above and then call this; nothing
  // redraws by itself when a variable changes.
  function draw(): void {
    render(
      html`<div class="kv-reg">
          <section class="kv-reg-list" ?hidden=${step !== 'list'} aria-labelledby="kv-reg-list-heading">
            <h2 id="kv-reg-list-heading">${t('regDeviceList')}</h2>
            <p>${t('regSelectSystem')}</p>
            <kv-dropdown
              class="kv-reg-systems"
              .options=${options}
              .value=${chosen}
              label=${t('regSelectSystem')}
              @selected-changed=${(e: CustomEvent<{ value: string }>) => {
                chosen = e.detail.value;
              }}
            ></kv-dropdown>
            <div class="kv-reg-actions">
              <button type="button" class="kv-round-button kv-reg-add" aria-label=${t('regAddDevice')} @click=${goToRegistration}>
                ${icon(mdiPlus)}
              </button>
              <button type="button" class="kv-round-button kv-reg-delete" aria-label=${t('Delete system')} ?disabled=${chosen === ''} @click=${deleteDevice}>
                ${icon(mdiDelete)}
              </button>
            </div>
          </section>

          <section class="kv-reg-steps" ?hidden=${step !== 'step1' && step !== 'step2'} aria-labelledby="kv-reg-heading">
            <h2 id="kv-reg-heading">${t('regAddDevice')}</h2>
            <form class="kv-reg-step1" ?hidden=${step !== 'step1'} @submit=${submit(wpRegistrationStep1Submit)}>
              <p id="kv-reg-token-prompt" class="kv-reg-prompt">${t('regEnterToken')}</p>
              <div class="kv-reg-code" role="group" aria-labelledby="kv-reg-token-prompt">
                ${Array.from(
                  { length: CODE_PARTS },
                  (_, i) => html`<input
                    class="kv-reg-code-field"
                    type="text"
                    inputmode="text"
                    maxlength=${CODE_PART_LENGTH}
                    placeholder="xxxx"
                    autocomplete="one-time-code"
                    autocapitalize="characters"
                    spellcheck="false"
                    aria-label=${`${t('regEnterToken')} ${i + 1}/${CODE_PARTS}`}
                    @input=${onCodeInput}
                    @paste=${onCodePaste}
                  />`,
                )}
              </div>
              <button type="submit" class="kv-round-button kv-reg-next1" aria-label=${i18n.localize('next')}>${icon(mdiArrowRight)}</button>
            </form>
            <form class="kv-reg-step2" ?hidden=${step !== 'step2'} @submit=${submit(wpRegistrationStep2Submit)}>
              <p id="kv-reg-name-prompt" class="kv-reg-prompt">${t('regEnterName')}</p>
              <input
                class="kv-reg-name-field"
                type="text"
                maxlength=${NAME_MAX_LENGTH}
                placeholder=${t('nazwa')}
                title=${t('Nazwa własna')}
                autocomplete="off"
                aria-labelledby="kv-reg-name-prompt"
                @keyup=${enableSubmit}
              />
              <button type="submit" class="kv-round-button kv-reg-next2" aria-label=${i18n.localize('next')} ?disabled=${!nameTyped}>
                ${icon(mdiArrowRight)}
              </button>
            </form>
          </section>

          <section class="kv-reg-error" ?hidden=${step !== 'error'}>
            <p class="kv-reg-error-title">${t('regEnterError')}</p>
            <p class="kv-reg-error-text" role="alert">${errorText}</p>
            <button type="button" class="kv-button kv-reg-error-back" @click=${wpRegistrationErrorSubmit}>${t('regEnterErrorBtn')}</button>
          </section>

          <div class="kv-reg-langs" role="group" aria-label=${t('userLang')}>
            ${LANGUAGES.map(
              ([code, key, choose]) => html`<button
                type="button"
                class="kv-button kv-reg-lang"
                lang=${code}
                data-lang=${code}
                aria-pressed=${core.config.config.localeLang === code ? 'true' : 'false'}
                @click=${choose}
              >${t(key)}</button>`,
            )}
          </div>
        </div>
        ${bottomBar(ctx, { cancel: step === 'list' && !startScreen ? null : cancel })}`,
      host,
    );
  }

  draw();
  shell.translateView();
  // the code must not outlive the screen, not even in a detached field
  scope.onDispose(() => {
    // A request already under way holds its own reference to the parts and is not affected.
    codeParts = null;
    for (const f of codeFields()) f.value = '';
  });

  return {
    get step() {
      return step;
    },
    goToRegistration,
    wpRegistrationStep1Submit,
    wpRegistrationStep2Submit,
    wpRegistrationErrorSubmit,
    deleteDevice,
    enableSubmit,
  };
}

/** The menu entry and the first start: pause the refresh, draw the screen, close the menu. */
export function onRegistrationMenuClick(ctx: ScreenContext): RegistrationView {
  ctx.core.semaphore.autoRefreshSemaphoreHandler(SEM.PAUSE);
  const view = openRegistrationView(ctx);
  ctx.shell.closeMenu();
  return view;
}

/**
 * Drops the view handle, which a controller's caller has no use for.
 */
export const setupNewRegistrationView: Controller = (ctx) => {
  onRegistrationMenuClick(ctx);
};

/**
 * The menu is closed before drawing here and once more after it in onRegistrationMenuClick, so
 * closeMenu has to tolerate a menu that is already closed.
 */
export const ctrlRegistration: Controller = (ctx) => {
  ctx.shell.closeMenu();
  return setupNewRegistrationView(ctx);
};
