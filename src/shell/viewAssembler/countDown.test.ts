/*
 * Drives the count-down dialog with simulated time and checks its text, its completion and its
 * removal. Each test opens the dialog on a fresh app, advances the clock and reads the display
 * element that `showCountDown` returns. The completion action gets a `close` function and the
 * dialog stays until that is called or the screen's scope is disposed. In both directions a count
 * of D seconds completes at D + 1, so the waits are one second longer than the duration.
 */
import { html } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import type { CountRunningMark } from '../utils.js';
import { ViewAssembler } from './assembler.js';
import { showCountDown } from './countDown.js';
import { showScreen } from './present.js';
import { BR_STORE, type TestScreen, testScreen, screenTestLifecycle } from './testContext.js';

let t: TestScreen;

screenTestLifecycle(() => t);

describe('the count-down dialog', () => {
  it('shows 03, 02, 01, 00 under the test heading, then runs its completion action, which closes it', async () => {
    t = testScreen();
    const mark: CountRunningMark = {};
    // A list rather than a flag, so that a second completion would show up.
    const ends: number[] = [];
    const open = showCountDown(t.ctx, {
      seconds: 3,
      mark,
      onEnd: (close) => {
        ends.push(Date.now());
        close();
      },
    });
    const display = open.popup.display;
    // The first text is there at once, before any time has passed.
    expect(display.textContent).toBe('03');
    expect(open.popup.modal.open).toBe(true);
    expect(open.popup.modal.dismissible).toBe(false);
    expect(open.popup.modal.heading).toBe('Procedure of filters testing in progress...this may take several minutes.');
    expect(t.app.shell.modalArea.contains(open.popup.modal)).toBe(true);
    for (const text of ['02', '01', '00']) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(display.textContent).toBe(text);
    }
    // 00 is shown for a full second: with 3 seconds the display reaches it at 3 s and the
    // completion action runs at 4 s.
    expect(ends).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ends).toHaveLength(1);
    expect(t.app.shell.modalArea.contains(open.popup.modal)).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ends).toHaveLength(1);
  });

  it('counts up the seconds since the start for the anti-smog unit and completes D + 1 s after the start', async () => {
    t = testScreen();
    let ended = false;
    // Counting up uses no leading zero, and this completion action does not close the dialog, so
    // the final 3 can still be read.
    const open = showCountDown(t.ctx, { seconds: 2, up: true, mark: {}, onEnd: () => (ended = true) });
    expect(open.popup.display.textContent).toBe('0');
    await vi.advanceTimersByTimeAsync(2000);
    expect([open.popup.display.textContent, ended]).toEqual(['2', false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(open.popup.display.textContent).toBe('3');
    expect(ended).toBe(true);
  });

  it('leaving the screen cancels the count and takes the dialog away', async () => {
    t = testScreen();
    let ended = false;
    const open = showCountDown(t.ctx, { seconds: 2, mark: {}, onEnd: () => (ended = true) });
    t.ctx.scope.dispose();
    // Well past the 3 s at which a 2-second count would have completed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ended).toBe(false);
    expect(open.popup.modal.isConnected).toBe(false);
  });

  it('while it counts, the back key leaves the screen under it alone; once closed the key acts again', async () => {
    t = testScreen();
    let backs = 0;
    const screen = new ViewAssembler({ doc: document, i18n: t.app.i18n }).customView({
      className: 'kv-filters-control-screen',
      title: 'filtersControlCaption',
      content: html``,
      back: { kind: 'cancel', onClick: () => (backs += 1) },
    });
    showScreen(t.ctx, screen.el);
    t.app.shell.installPreviousControlOnBack();
    // the key's reaction comes with the window's late parts, there once the login has passed
    await t.app.shell.loadLateParts();
    // Keeps the `close` it is handed instead of calling it, so the test decides when the dialog
    // goes away.
    let close = () => {};
    showCountDown(t.ctx, { seconds: 2, mark: {}, onEnd: (c) => (close = c) });
    // The press must reach neither the dialog, which is not dismissible, nor the cancel control of
    // the screen beneath.
    t.platform.lifecycle.pressBack();
    expect(backs).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    close();
    t.platform.lifecycle.pressBack();
    expect(backs).toBe(1);
  });

  // the count is seconds: the number keeps its form, the unit stands after it in the user's language
  it.each([
    ['pl', 's'],
    ['en', 's'],
    ['uk', 'с'],
    ['zh', '秒'],
  ])('in %s shows the seconds with their unit %j after them', async (lang, unit) => {
    // The language comes from the stored settings, so it has to be set when the app is built.
    t = testScreen({}, { store: { ...BR_STORE, LocaleLang: lang } });
    const open = showCountDown(t.ctx, { seconds: 12, mark: {}, onEnd: (close) => close() });
    await vi.advanceTimersByTimeAsync(1000);
    const timer = t.app.shell.modalArea.querySelector('.kv-timer');
    // The unit is a sibling of the display, so each tick can overwrite the display's whole text
    // without erasing it.
    expect(timer?.firstElementChild).toBe(open.popup.display);
    expect(open.popup.display.textContent).toBe('11');
    expect(timer?.querySelector('.kv-timer-unit')?.textContent).toBe(unit);
  });
});
