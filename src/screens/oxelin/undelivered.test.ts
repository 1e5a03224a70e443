/*
 * Runs the anti-smog home screen and the filter-control screen against a fake HTTP handler and
 * checks what the user sees and what is stored when a write gets no answer. A test first builds
 * its screen into the shared `t`, then installs the handler that drops chosen actions, acts on a
 * control and lets the fake clock run. The outcome is read in up to three places: the drawn
 * content, the overview in memory and the platform's key-value store. Answered writes are covered
 * too, so a notice that always showed would fail here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvHslider } from '../../controls/kv-hslider.js';
import type { KvRoundDial } from '../../controls/kv-round-dial.js';
import type { HttpRequest } from '../../platform/types.js';
import { OX_STORE, type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { FIRST_REDRAW_MS, OxelinHomeCtrl, onOnOffOxelinMenuClick } from './oxelinHome.js';
import { FIRST_CHECK_S, OxelinFiltersControlCtrl } from './oxelinFiltersControl.js';

/**
 * Power on, manual mode and a set point of 40: the tests write other values, such as 75, so a
 * value put back can be told from one left as written.
 */
const UNIT = {
  oxelin_power: '1',
  oxelin_mode: '0',
  oxelin_pm_kind: '1',
  oxelin_pm_sensor: '2',
  oxelin_fan_set: '40',
  oxelin_set_relative: '100',
  oxelin_alarms_flag: '0',
  szf_prefiltr: '35',
  szf_hepa: '20',
};
const NOT_DELIVERED = 'Not delivered — the unit keeps its previous value';

let t: TestScreen;

// Passed as a function because `t` is assigned only inside each test; its value here would still
// be undefined.
screenTestLifecycle(() => t);

/**
 * The cast hides a null: a missing element fails only when a property is read, while `toBeNull`
 * checks still work.
 */
const q = <E extends Element = HTMLElement>(sel: string) => t.ctx.content.querySelector<E>(sel) as E;
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Searched in the whole document, not just the screen's content. The tests read an empty text when
 * nothing is reported, so the element has to exist even then.
 */
const notice = () => document.querySelector('.kv-undelivered') as HTMLElement;
const stored = (name: string) => t.platform.kv.data.get(`overview.1.${name}`);
const field = (name: string) => t.app.core.me.overview[name];

/** Writes of these actions get no answer; every other request is answered with `unit`. */
function cut(actions: string[], unit: Record<string, string> = {}) {
  // Replaces the handler as a whole, so a second call drops the first call's actions and unit
  // fields. A request without an action counts as '' and is answered.
  t.http.handler = (req: HttpRequest) => {
    const f = req.form ?? req.query ?? {};
    if (actions.includes(f.action ?? '')) return { status: 0, text: '', failure: 'error' };
    return { status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [unit] }) };
  };
}

async function home(state: Record<string, string> = {}) {
  t = testScreen({ ...UNIT, ...state }, { store: OX_STORE, path: '/oxelinHome' });
  t.app.core.config.globalconfig.appType = 'OXELIN';
  OxelinHomeCtrl(t.ctx);
  // Until the first redraw the view has no mode and the caption is plain "Power", so the controls
  // are not yet in the state the tests start from.
  await vi.advanceTimersByTimeAsync(FIRST_REDRAW_MS);
  // Forgets the requests made at start, leaving only what the test itself causes.
  t.http.requests.length = 0;
}

async function click(sel: string) {
  q<HTMLButtonElement>(sel).click();
  // Zero milliseconds lets the pending promises settle without reaching the next 5-second redraw,
  // so what is shown afterwards comes from the failure's own redraw.
  await vi.advanceTimersByTimeAsync(0);
}

describe('an anti-smog home change that does not reach the unit', () => {
  it.each([
    ['power', '.kv-ox-power', {}, { oxelin_power: '1' }, '.kv-ox-power-caption', 'Power On'],
    ['mode', '.kv-ox-mode', {}, { oxelin_mode: '0' }, '.kv-ox-manual', undefined],
  ])('the %s change is put back in memory and store, redrawn at once, and said beside the control', async (_n, sel, state, before, shownSel, shown) => {
    await home(state);
    cut(['SetOverview']);
    await click(sel);
    expect(t.sent('SetOverview')).toHaveLength(1);
    for (const [name, value] of Object.entries(before)) {
      expect(field(name)).toBe(value);
      expect(stored(name)).toBe(value);
    }
    // The mode row has no text to compare: a lost switch to automatic must leave the manual block
    // visible.
    if (shown) expect(text(shownSel)).toBe(shown);
    else expect(q(shownSel).hidden).toBe(false);
    const n = notice();
    expect(n.textContent).toBe(NOT_DELIVERED);
    expect(n.getAttribute('aria-live')).toBe('polite');
    // the screen's 5-second redraws leave the notice alone; it stays until dismissed
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notice().textContent).toBe(NOT_DELIVERED);
    (document.querySelector('.kv-undelivered-dismiss') as HTMLButtonElement).click();
    expect(notice().textContent).toBe('');
  });

  it('a manual set point that was not delivered: the intensity and both fields show the unit’s values again', async () => {
    // The sent field needs a starting value of its own, since the base unit has only the reported
    // `oxelin_fan_set`.
    await home({ oxelin_fan_set_man: '40' });
    cut(['SetOverview']);
    const slider = q<KvHslider>('kv-hslider');
    slider.dispatchEvent(new CustomEvent('value-changed', { detail: { value: 75 }, bubbles: true, composed: true }));
    await vi.advanceTimersByTimeAsync(0);
    // Only `oxelin_fan_set_man` is sent; `oxelin_fan_set` is stored locally beside it, and both
    // must return to 40.
    expect(t.sent('SetOverview').map((f) => f.oxelin_fan_set_man)).toEqual(['75']);
    expect([stored('oxelin_fan_set'), stored('oxelin_fan_set_man')]).toEqual(['40', '40']);
    expect(text('.kv-ox-intensity-value')).toBe('40%');
    expect(notice().textContent).toBe(NOT_DELIVERED);
  });

  it('the threshold dial in its dialog: the old threshold is put back and the notice shows above the dialog', async () => {
    await home({ oxelin_mode: '1', oxelin_regulation_mode: '1', oxelin_set_relative: '120' });
    await click('.kv-ox-edit');
    // The dialog draws its dial only after this delay; before it the query below would find
    // nothing.
    await vi.advanceTimersByTimeAsync(500);
    cut(['SetOverview']);
    const dial = t.app.shell.modalArea.querySelector<KvRoundDial>('kv-round-dial') as KvRoundDial;
    // No key press precedes the event, so it counts as a release and is sent at once instead of
    // waiting for the dial to settle.
    dial.dispatchEvent(new CustomEvent('value-changed', { detail: { value: 60 }, bubbles: true, composed: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect([stored('oxelin_set_relative'), stored('oxelin_regulation_mode')]).toEqual(['120', '1']);
    // the dialog shows the unit's threshold again
    const area = t.app.shell.modalArea;
    // 120 % of the standard 25 is 30; the lost value 60 would have shown 15.
    expect([area.querySelector<KvRoundDial>('kv-round-dial')?.value, area.querySelector('.kv-ox-absolute')?.textContent]).toEqual([120, '30']);
    expect(notice().textContent).toBe(NOT_DELIVERED);
  });

  it('the menu’s power entry: put back, and the notice stands at the foot', async () => {
    await home();
    cut(['SetOverview']);
    const rebuilds = vi.fn();
    t.app.core.bus.on('menuRebuild', rebuilds);
    onOnOffOxelinMenuClick(t.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored('oxelin_power')).toBe('1');
    expect(notice().textContent).toBe(NOT_DELIVERED);
    expect(notice().style.bottom).not.toBe('');
    // once for the tap, once more to name the unit's state again
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });

  it('a value a read brought while the write was out is the unit’s own and stays', async () => {
    await home();
    let fail: () => void = () => {};
    // Keeps the write unanswered until the test calls `fail`, which leaves time for a read to
    // change the store in between.
    t.http.handler = () => new Promise((resolve) => (fail = () => resolve({ status: 0, text: '', failure: 'timeout' })));
    q<KvHslider>('kv-hslider').dispatchEvent(new CustomEvent('value-changed', { detail: { value: 75 }, bubbles: true, composed: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(stored('oxelin_fan_set')).toBe('75');
    // the unit reported its own set point meanwhile: a read stored it
    t.app.core.store.setCacheItem('oxelin_fan_set', '55');
    fail();
    await vi.advanceTimersByTimeAsync(0);
    // The store no longer holds the written 75, so the earlier 40 must not overwrite the newer 55.
    expect(stored('oxelin_fan_set')).toBe('55');
    expect(text('.kv-ox-intensity-value')).toBe('55%');
    expect(notice().textContent).toBe(NOT_DELIVERED);
  });

  it('an answered change stays and shows no notice', async () => {
    await home();
    cut([]);
    await click('.kv-ox-power');
    expect(stored('oxelin_power')).toBe('0');
    expect(text('.kv-ox-power-caption')).toBe('Power Off');
    expect(notice().textContent).toBe('');
  });
});

describe('a filter-control answer that does not reach the unit', () => {
  /** The filter-control screen at its result with this status code. */
  async function result(code: string) {
    t = testScreen({}, { store: OX_STORE, path: '/oxelinFiltersControl' });
    cut([], { oxelin_filters_status: code });
    OxelinFiltersControlCtrl(t.ctx);
    await click('.kv-ox-fc-start');
    // One second past the first status check, so the answer with the code has arrived and its
    // buttons are drawn.
    await vi.advanceTimersByTimeAsync((FIRST_CHECK_S + 1) * 1000);
  }

  it.each([
    ['OK', '50', '.kv-ox-fc-ok', { oxelin_control_confirm: '0' }],
    ['Yes', '54', '.kv-ox-fc-yes', { oxelin_control_yes_no: '1' }],
    ['No', '57', '.kv-ox-fc-no', { oxelin_control_yes_no: '0' }],
  ])('%s: the question is asked again, with the notice beside its buttons', async (_n, code, sel, fields) => {
    await result(code);
    // The status code is given again so that reads keep reporting the same question while only the
    // answer to it is lost.
    cut(['SetOxelinFilterControl'], { oxelin_filters_status: code });
    await click(sel);
    expect(t.sent('SetOxelinFilterControl').at(-1)).toMatchObject(fields);
    expect(q(sel)).not.toBeNull();
    expect(q('.kv-ox-confirm')).toBeNull();
    expect(notice().textContent).toBe(NOT_DELIVERED);
  });

  it('an answered confirmation shows its text and no notice', async () => {
    // The handler set up in `result` drops nothing, so the confirmation is answered.
    await result('50');
    await click('.kv-ox-fc-ok');
    expect(q('.kv-ox-fc-ok')).toBeNull();
    expect(q('.kv-ox-confirm')?.textContent).toBe('Operation confirmed');
    expect(notice().textContent).toBe('');
  });
});
