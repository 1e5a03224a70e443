/*
 * Covers the alarm list from opening to deleting, with the unit played by prepared replies. The
 * menu entry and the home screen's status area both lead to it; deleting an alarm writes one code
 * and, if that is answered, reads again and draws a new list element. The deletion test tells a
 * fresh list from an untouched one by that element.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { CelvioHomeCtrl, menuDeps } from './celvioHome.js';
import { forwardOf, replyBy, shown } from './featureTestSupport.js';
import { runFeature } from './menuHandlers.js';

let t: TestScreen;

screenTestLifecycle(() => t);

/**
 * A missing element gives undefined here, which differs from the '' of a description that is drawn
 * but empty.
 */
const rows = () =>
  [...shown(t).querySelectorAll('.kv-alarm-row')].map((r) => [
    r.querySelector('.kv-alarm-code')?.textContent,
    r.querySelector('.kv-alarm-description')?.textContent,
  ]);

describe('the alarm list', () => {
  it('lists the active E-type alarms, then the S-type ones; a code without text has no description', async () => {
    t = testScreen();
    // `alarmRows` lists each key it is given, so codes answered with '0' have to be dropped before
    // it runs. S99 has no caption and ends with an empty description.
    replyBy(t.http, { GetSTypeAlarm: { S6: '0', S13: '1', S99: '1' }, GetETypeAlarm: { E100: '0', E252: '1' } });
    await runFeature('onAlarmMenuClick', menuDeps(t.ctx));
    expect(rows()).toEqual([
      ['E252', 'Device filters replacement alert.(presure switch tripped)'],
      ['S13', 'Unit stopped using Vono++ panel (Vono+ / VonoL+ / Vono++)'],
      ['S99', ''],
    ]);
    expect(shown(t).querySelector('.kv-bar-title')?.textContent).toBe('Alarms');
  });

  it('opens empty when no alarm is active, and OK shows the home screen', async () => {
    t = testScreen();
    replyBy(t.http, { GetSTypeAlarm: { S6: '0' }, GetETypeAlarm: { E100: '0' } });
    await runFeature('onAlarmMenuClick', menuDeps(t.ctx));
    expect(shown(t).classList.contains('kv-alarms-screen')).toBe(true);
    expect(rows()).toEqual([]);
    forwardOf(t).click();
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
  });

  it('deleting S13 sends S13 with "2" and draws the list from fresh replies; a failed delete leaves it', async () => {
    t = testScreen();
    // Lets the fake unit remember the delete: the reply is worked out at each read, so S13 turns
    // inactive for reads after the write.
    let s13 = '1';
    replyBy(t.http, {
      GetSTypeAlarm: () => ({ S13: s13, S7: '1' }),
      GetETypeAlarm: { E100: '0' },
      SetSTypeAlarm: () => {
        s13 = '0';
        return {};
      },
    });
    await runFeature('onAlarmMenuClick', menuDeps(t.ctx));
    (shown(t).querySelector('.kv-alarm-row[data-code="S13"] .kv-alarm-delete') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    const [del] = t.sent('SetSTypeAlarm');
    expect([del['command.0'], del.S13]).toEqual(['S13', '2']);
    expect(t.sent('SetETypeAlarm')).toHaveLength(0);
    // One read at the opening and one after the delete.
    expect(t.sent('GetSTypeAlarm')).toHaveLength(2);
    expect(rows().map((r) => r[0])).toEqual(['S7']);
    const list = shown(t);
    t.http.handler = () => ({ status: 0, text: '', failure: 'error' });
    (shown(t).querySelector('.kv-alarm-delete') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    // The failed write returns before a new list is opened, so the very same element is still in
    // place.
    expect(shown(t)).toBe(list);
    expect(rows().map((r) => r[0])).toEqual(['S7']);
  });

  it("opens from a tap on the home screen's status area", async () => {
    t = testScreen({ e_type_alarm: '1', s_type_alarm: '0' });
    replyBy(t.http, { GetSTypeAlarm: { S6: '0' }, GetETypeAlarm: { E101: '1' } });
    CelvioHomeCtrl(t.ctx);
    await vi.advanceTimersByTimeAsync(0);
    const area = t.ctx.content.querySelector('.kv-status-area') as HTMLButtonElement;
    expect(area.tagName).toBe('BUTTON');
    expect(area.querySelector('.kv-alarm-lamp-yellow')).not.toBeNull();
    area.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(rows().map((r) => r[0])).toEqual(['E101']);
  });
});
