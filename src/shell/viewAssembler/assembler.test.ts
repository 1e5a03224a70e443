/*
 * Builds settings screens with ViewAssembler and checks the element that comes back: texts per
 * language, limits, default values, slot controls and the independence of two screens. A test
 * first puts a fresh TestScreen into the shared `t`, then calls `assembler()`, which reads the
 * translator from it, so that order is required. Controls that draw into a shadow root are
 * appended to the document and awaited through `updateComplete` before their buttons or display
 * text are read. Clicks and the back key are checked through small counters that the callbacks
 * raise.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewAssembler } from './assembler.js';
import { showScreen, SLIDER_REDRAW_MS } from './present.js';
import { BR_STORE, type TestScreen, testScreen, screenTestLifecycle } from './testContext.js';

let t: TestScreen;

// Takes a getter, since `t` has no value yet when the module loads and is replaced by later tests.
screenTestLifecycle(() => t);

/**
 * Without `home` the assembler has nowhere to lead, so a template given no back control gets none
 * by default.
 */
function assembler(home?: () => void) {
  return new ViewAssembler({ doc: document, i18n: t.app.i18n, home });
}

describe('ViewAssembler', () => {
  it.each([
    ['pl', 'min', 'h', 'Intensywność wentylacji'],
    ['en', 'min', 'h', 'Ventilation intensity'],
    ['uk', 'хв', 'год', ''],
    ['zh', '分钟', '小时', ''],
  ])('draws the dial units and titles in %s', async (lang, minutes, hours, title) => {
    t = testScreen({}, { store: { LocaleLang: lang } });
    const a = assembler();
    const m = a.circleSliderView({ title: 'manualAirFlowRate', slider: { min: 1, max: 45, value: 10, unit: 'min' } });
    const h = a.circleSliderView({ title: 'regenerationTimeGwcCaption', slider: { min: 4, max: 8, value: 5, unit: 'h' } });
    const pct = a.circleSliderView({ title: 'manualAirFlowRate', slider: { min: 10, max: 100, value: 50, unit: '%' } });
    // Minutes and hours go through the translator, while a percent sign is passed on unchanged in
    // every language.
    expect([m.slider.unit, h.slider.unit, pct.slider.unit]).toEqual([minutes, hours, '%']);
    // the dial's minus and plus buttons are named in the language too, as the date fields' are
    document.body.append(m.el);
    // Lit draws a connected element in a later microtask; before this wait the shadow root has no
    // buttons to read.
    await m.slider.updateComplete;
    const named = [...(m.slider.shadowRoot?.querySelectorAll('button') ?? [])].map((b) => b.getAttribute('aria-label'));
    expect(named).toEqual([t.app.i18n.localize('decrease'), t.app.i18n.localize('increase')]);
    expect(named).not.toContain('−');
    t.app.i18n.translate(m.el);
    const text = m.el.querySelector('.kv-bar-title')?.textContent ?? '';
    expect(text).not.toBe('');
    // A title equal to its own key would mean that the lookup had failed.
    expect(text).not.toBe('manualAirFlowRate');
    if (title) expect(text).toContain(title);
  });

  it.each([
    ['pl', 'Zmniejsz', 'Zwiększ'],
    ['uk', 'Зменшити', 'Збільшити'],
    ['zh', '减少', '增加'],
  ])('names the plus/minus screen’s buttons in %s', async (lang, minus, plus) => {
    t = testScreen({}, { store: { LocaleLang: lang } });
    const pm = assembler().plusMinusTemplateView({ title: 'bypassMode', value: 2 });
    document.body.append(pm.el);
    await pm.field.updateComplete;
    const named = [...(pm.field.shadowRoot?.querySelectorAll('button') ?? [])].map((b) => b.getAttribute('aria-label'));
    expect(named).toEqual([minus, plus]);
  });

  it('gives independent screens from two calls in a row: wiring one does not wire the other', () => {
    t = testScreen();
    const a = assembler();
    const calls: string[] = [];
    const first = a.circleSliderView({
      title: 'airingRoomsCoef',
      slider: { min: 100, max: 150, value: 120 },
      forward: { kind: 'next', onClick: () => calls.push('first') },
    });
    const second = a.circleSliderView({ title: 'airingRoomsTime', slider: { min: 1, max: 45, value: 10 } });
    expect(first.el).not.toBe(second.el);
    expect(first.slider).not.toBe(second.slider);
    // The first screen's forward control must not show up in the second, which was given none.
    expect(second.el.querySelector('.kv-next')).toBeNull();
    // Moves one slider within its own limits (100 to 150); the other must stay at its 10, which
    // shows that no state is shared.
    first.slider.value = 140;
    expect(second.slider.value).toBe(10);
    (first.el.querySelector('.kv-next') as HTMLButtonElement).click();
    expect(calls).toEqual(['first']);
  });

  it.each([
    ['on/off', (a: ViewAssembler) => a.onOffTemplateView({ title: 'onOffBypass' }).el],
    ['switch and slider', (a: ViewAssembler) => a.onOffCircleSliderView({ title: 'manualAirTime', slider: { min: 0, max: 1440, value: 0, clock: true } }).el],
    ['plus/minus', (a: ViewAssembler) => a.plusMinusTemplateView({ title: 'bypassMode' }).el],
  ])('the %s screen leads home from its back slot unless the feature gives a back control', (_n, build) => {
    t = testScreen();
    let homes = 0;
    // None of the three builders is given a back control, so `backOrHome` supplies a cross whose
    // click runs this counter.
    const el = build(assembler(() => (homes += 1)));
    const back = el.querySelector('.kv-bottom-bar .kv-prev') as HTMLButtonElement;
    expect(back.dataset.kind).toBe('cancel');
    back.click();
    expect(homes).toBe(1);
  });

  it('starts a new switch on and a new plus/minus field between 1 and 3', () => {
    t = testScreen();
    const a = assembler();
    expect(a.onOffTemplateView({}).toggle.checked).toBe(true);
    // Leaves out `min` and `max` to get the defaults 1 and 3; the value is given, because without
    // one the field would hold NaN.
    const pm = a.plusMinusTemplateView({ value: 2 });
    expect([pm.field.min, pm.field.max, pm.field.value]).toEqual([1, 3, 2]);
    expect(pm.field.dataset.name).toBe('plusMinusValue');
  });

  it('covers 15.0 to 45.0 in half steps at resolution 2', async () => {
    t = testScreen();
    // The limits are positions, not degrees: 30 / 2 = 15.0 and 90 / 2 = 45.0. The start value 29
    // lies below the minimum and is raised to 30.
    const s = assembler().circleSliderView({ slider: { min: 30, max: 90, resolution: 2, unit: '°C', value: 29 } });
    document.body.append(s.el);
    await s.slider.updateComplete;
    expect(s.slider.value).toBe(30);
    expect(s.slider.displayText).toBe('15.0');
    // One past the maximum is brought back to 90, shown as 45.0.
    s.slider.value = 91;
    await s.slider.updateComplete;
    expect(s.slider.displayText).toBe('45.0');
    // An odd position gives a half step: 43 / 2 = 21.5.
    s.slider.value = 43;
    await s.slider.updateComplete;
    expect(s.slider.displayText).toBe('21.5');
  });

  it('the back key clicks the previous control once, and the title is translated text', async () => {
    t = testScreen();
    let backs = 0;
    const s = assembler().circleSliderView({
      title: 'airFlowRateInOut',
      slider: { min: 10, max: 100, value: 50 },
      back: { kind: 'back', onClick: () => (backs += 1) },
    });
    // The back key looks for the control on the screen being shown, so the screen has to be in
    // place before the key is pressed.
    showScreen(t.ctx, s.el);
    t.app.shell.installPreviousControlOnBack();
    // the key's reaction comes with the window's late parts, there once the login has passed
    await t.app.shell.loadLateParts();
    t.platform.lifecycle.pressBack();
    expect(backs).toBe(1);
    const title = s.el.querySelector('.slider-title') as HTMLElement;
    // The two halves run together because `textContent` gives nothing for the `<br>` between them;
    // the next check counts that break.
    expect(title.textContent).toBe('Ventilation intensitysupply air / exhaust');
    expect(title.querySelectorAll('br')).toHaveLength(1);
    // The spy goes on after the screen is shown but before the timer runs out, so it sees the one
    // delayed redraw.
    const redraw = vi.spyOn(s.slider, 'redraw');
    await vi.advanceTimersByTimeAsync(SLIDER_REDRAW_MS);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('names every slot control and can turn an arrow into a check mark', () => {
    t = testScreen();
    const s = assembler().circleSliderView({
      slider: { min: 1, max: 2, value: 1 },
      back: { kind: 'cancel', onClick: () => {} },
      forward: { kind: 'next', onClick: () => {} },
    });
    const next = s.el.querySelector('.kv-next') as HTMLButtonElement;
    expect(next.getAttribute('aria-label')).toBe('Next');
    // Works on the button already drawn: its `data-kind` and its accessible name change together,
    // from "Next" to "Save", and its click handler stays.
    s.setForwardKind('ok');
    expect(next.dataset.kind).toBe('ok');
    expect(next.getAttribute('aria-label')).toBe('Save');
    expect(s.el.querySelector('.kv-prev')?.getAttribute('aria-label')).toBe('Cancel');
    // The button holds no child elements, so changing the kind leaves nothing inside it to
    // replace.
    expect(next.children).toHaveLength(0);
  });

  it.each([
    ['pl', 'Zapisz', 'Anuluj'],
    ['en', 'Save', 'Cancel'],
    ['uk', 'Зберегти', 'Скасувати'],
    ['zh', '保存', '取消'],
  ])('names the check mark and the cross in %s', (lang, ok, cancel) => {
    // `LocaleLang` comes after the spread so that the row's language wins over one `BR_STORE` may
    // hold.
    t = testScreen({}, { store: { ...BR_STORE, LocaleLang: lang } });
    const s = assembler().circleSliderView({
      slider: { min: 1, max: 2, value: 1 },
      back: { kind: 'cancel', onClick: () => {} },
      forward: { kind: 'ok', onClick: () => {} },
    });
    expect(s.el.querySelector('.kv-next')?.getAttribute('aria-label')).toBe(ok);
    expect(s.el.querySelector('.kv-prev')?.getAttribute('aria-label')).toBe(cancel);
  });
});
