/*
 * Checks what the home screen does when a write to the unit gets no answer: the changed field goes
 * back to its earlier value and a notice outside the screen says so. The tests build a screen with
 * home, may then swap the HTTP handler for one that fails or holds a write, tap a control, and
 * look at the tile, the memory, the store or the notice. They share t, which home assigns, so home
 * has to run before the other helpers. Time moves by hand through vi, so timers fire when a test
 * advances them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvCarousel } from '../../controls/kv-carousel.js';
import type { KvCircularSlider } from '../../controls/kv-circular-slider.js';
import type { HttpRequest, HttpResponse } from '../../platform/types.js';
import { type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { CelvioHomeCtrl } from './celvioHome.js';

let t: TestScreen;

// Passed as a function because t is still undefined when this line runs; home assigns it inside
// the tests.
screenTestLifecycle(() => t);

const HEATER = { cooler_status: '0', heater_duct_status: '1' };
const NOT_DELIVERED = 'Not delivered — the unit keeps its previous value';

/**
 * The cast hides a null: for a selector without a match, text gives undefined while tap throws.
 * The lookup is made afresh on every call, so it finds the element of the latest redraw.
 */
const q = <E extends Element = HTMLElement>(sel: string) => t.ctx.content.querySelector<E>(sel) as E;
const text = (sel: string) => q(sel)?.textContent?.trim();
const notice = () => document.querySelector('.kv-undelivered') as HTMLElement;
/** How many times the notice was put up. */
const shownTimes = () => Number(notice()?.dataset.shown ?? '0');
const stored = (name: string) => t.platform.kv.data.get(`overview.1.${name}`);

/** Every write of these actions gets no answer; reads are answered with the unit's own values. */
function cut(actions: string[], unit: Record<string, string> = {}) {
  // The action is taken from the form or else the query, so writes and reads go through the same
  // test. With the default empty unit a read carries no field values, so a value that comes back
  // in a test was not supplied by that read.
  t.http.handler = (req: HttpRequest) => {
    const f = req.form ?? req.query ?? {};
    if (actions.includes(f.action ?? '')) return { status: 0, text: '', failure: 'error' };
    return { status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [unit] }) };
  };
}

async function home(state: Record<string, string>) {
  // The caller's state is spread last and can override the '1'. The power row below passes an
  // empty state and relies on this value.
  t = testScreen({ on_off_panel_mode: '1', ...state });
  CelvioHomeCtrl(t.ctx);
  await vi.advanceTimersByTimeAsync(0);
  // Forgets the requests made while opening, so what is recorded from here on was caused by the
  // test.
  t.http.requests.length = 0;
}

async function tap(sel: string) {
  q<HTMLButtonElement>(sel).click();
  await vi.advanceTimersByTimeAsync(0);
}

describe('a home-screen change that does not reach the unit', () => {
  it('the mode tile goes back to the unit’s mode and the notice says so, announced once, beside the tile', async () => {
    await home({ mode: '0', season: '0' });
    // Set after home, so the screen still opens with the default handler.
    cut(['SetOverview']);
    await tap('.kv-tile-mode');
    // The write did go out, once and with the new mode 1; the lines below expect mode 0 again,
    // whose caption is Auto.
    expect(t.sent('SetOverview').map((f) => f.mode)).toEqual(['1']);
    expect(text('.kv-tile-mode .kv-tile-caption')).toBe('Auto');
    expect(t.app.core.me.overview.mode).toBe('0');
    expect(stored('mode')).toBe('0');
    const n = notice();
    expect(n.textContent).toBe(NOT_DELIVERED);
    expect(n.getAttribute('role')).toBe('status');
    expect(n.getAttribute('aria-live')).toBe('polite');
    // the shell's live region, outside the screen's drawing: the 5-second redraw leaves it alone
    expect(t.ctx.content.contains(n)).toBe(false);
    // Thirty seconds span several of the 5-second redraws, so a count still at 1 shows that they
    // do not announce the notice again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notice().textContent).toBe(NOT_DELIVERED);
    expect(shownTimes()).toBe(1);
    // the unit's next accepted answer brings its own value back, and the notice goes
    await t.app.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(notice().textContent).toBe('');
  });

  it('while the change travels the tile shows it, through the redraws, and the answer ends it', async () => {
    await home({ mode: '0', season: '0' });
    let answer: (r: HttpResponse) => void = () => {};
    t.http.handler = (req: HttpRequest) => {
      const f = req.form ?? req.query ?? {};
      // The write stays open until the test calls answer, while other requests are answered at
      // once and the redraws go on.
      if (f.action === 'SetOverview') return new Promise<HttpResponse>((r) => (answer = r));
      return { status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{}] }) };
    };
    await tap('.kv-tile-mode');
    expect(q('.kv-tile-mode').getAttribute('aria-busy')).toBe('true');
    await vi.advanceTimersByTimeAsync(5000);
    expect(q('.kv-tile-mode').getAttribute('aria-busy')).toBe('true');
    // The busy mark belongs to the changed tile, not to the whole screen.
    expect(q('.kv-tile-season').hasAttribute('aria-busy')).toBe(false);
    answer({ status: 200, text: JSON.stringify({ Status: 'SUCCESS' }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(q('.kv-tile-mode').hasAttribute('aria-busy')).toBe(false);
    expect(notice().textContent).toBe('');
  });

  it.each([
    ['season', '.kv-tile-season', { mode: '0', season: '0' }, 'season', '0'],
    ['eco', '.kv-tile-eco', { ...HEATER, comfort_mode_panel: '0' }, 'comfort_mode_panel', '0'],
    ['power', '.kv-power', {}, 'on_off_panel_mode', '1'],
  ])('the %s change is put back in memory and store', async (_name, sel, state, field, before) => {
    await home(state);
    // Both write actions are cut, so one body serves all three rows.
    cut(['SetOverview', 'SetOnOffPanelMode']);
    await tap(sel);
    expect(t.app.core.me.overview[field]).toBe(before);
    expect(stored(field)).toBe(before);
    expect(notice().textContent).toBe(NOT_DELIVERED);
  });

  it('a special function that was not started shows as not running again', async () => {
    await home({ special_mode: '0' });
    cut(['SetOverview']);
    const c = q<KvCarousel>('kv-carousel');
    // The items sit in the carousel's shadow root and can be looked up there only once it has
    // rendered.
    await c.updateComplete;
    (c.shadowRoot as ShadowRoot).querySelector<HTMLButtonElement>('.item')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored('special_mode')).toBe('0');
    // Looked up again, because a redraw may have replaced the element held in c.
    const redrawn = q<KvCarousel>('kv-carousel');
    expect(redrawn.marked).toBe('');
  });

  it('a temporary intensity that was not delivered: the tile shows the unit’s intensity again', async () => {
    await home({ mode: '1', setup_flow_in: '40', setup_flow_out: '40', curr_temp: '20' });
    cut(['SetTempMode']);
    await tap('.kv-flow-tile');
    const slider = q<KvCircularSlider>('kv-circular-slider');
    slider.value = 70;
    q<HTMLButtonElement>('.kv-bottom-bar .kv-next').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetTempMode').map((f) => f.air_flow_rate_temporary)).toEqual(['70']);
    expect(t.app.core.me.overview.setup_flow_out).toBe('40');
    expect(text('.kv-flow-tile .kv-value')).toBe('40%');
    expect(notice().textContent).toBe(NOT_DELIVERED);
  });

  it('a value a read brought meanwhile is the unit’s own and stays', async () => {
    await home({ mode: '0' });
    let fail: () => void = () => {};
    // Holds the write open and lets the test fail it by hand, so that a read can land in between.
    t.http.handler = (req) => {
      const f = req.form ?? {};
      if (f.action === 'SetOverview') return new Promise((resolve) => (fail = () => resolve({ status: 0, text: '', failure: 'timeout' })));
      return { status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{ mode: '2' }] }) };
    };
    await tap('.kv-tile-mode');
    await t.app.core.ajaxCalls.getOverviewDynamic(['mode']);
    fail();
    await vi.advanceTimersByTimeAsync(0);
    // The tap went from 0 towards 1 and the read brought 2 meanwhile. Putting back the old 0 would
    // overwrite a newer value from the unit, so 2 has to stay.
    expect(t.app.core.me.overview.mode).toBe('2');
    expect(notice().textContent).toBe(NOT_DELIVERED);
  });

  it('a change that was answered shows no notice and stays', async () => {
    await home({ mode: '0', season: '0' });
    await tap('.kv-tile-mode');
    expect(text('.kv-tile-mode .kv-tile-caption')).toBe('Manual');
    expect(stored('mode')).toBe('1');
    expect(notice().textContent).toBe('');
  });
});
