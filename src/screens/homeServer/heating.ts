// Heating: four global levels, one per part of the day, and the heaters with a power dialog each.
// Changes go out as "heaterControl" writes. The sliders show the unit's levels once the settings list has
// been read, and take no input before: a drag from an unknown start would send a level computed from it.
import '../../controls/kv-hslider.js';
import '../../controls/kv-modal.js';
import '../../controls/kv-round-dial.js';
import '../../controls/kv-tile-grid.js';
import './homeServer.css';
import { mdiThermometer } from '@mdi/js';
import { html, nothing, render } from 'lit';
import { live } from 'lit/directives/live.js';
import type { Tile } from '../../controls/kv-tile-grid.js';
import type { ScreenContext } from '../../shell/types.js';
import { watchDelivery } from '../../shell/undelivered.js';
import { enterGroup, type ItemGroup, type ItemRecord, nameWithState, readStoredList, ShownList, type StoredList, tileOf } from './items.js';

export const DAY_SLOTS = [
  { type: 'morning', caption: 'Poziom ogrzewania rano:' },
  { type: 'day', caption: 'Poziom ogrzewania w dzień:' },
  { type: 'evening', caption: 'Poziom ogrzewania wieczorem:' },
  { type: 'night', caption: 'Poziom ogrzewania w nocy:' },
] as const;
export const MAX_LEVEL = 6;
export const MAX_POWER = 5;
/** `loadData` draws the heaters this long after it was called. */
export const HEATING_DRAW_DELAY_MS = 2000;
export const HEATING_PASS_MS = 5000;
export const HEATING_FIRST_PASS_MS = 10;
/** The power dial is set to the stored power this long after the dialog opens. */
export const DIAL_SET_MS = 500;
export const DIALS_ERROR_CODE = '4011934003';

/** A stored level or power as a whole number within 0..max; anything else reads as 0. */
export function wholeOrZero(text: string | undefined, max: number): number {
  if (text === undefined || !/^\d+$/.test(text.trim())) return 0;
  const n = Number(text.trim());
  return n <= max ? n : 0;
}

/** The four global levels from the settings list: the `Content` of its items 0 to 3, by position. */
export function levelsOf(settings: readonly ItemRecord[]): number[] {
  return DAY_SLOTS.map((_, i) => wholeOrZero(settings[i]?.Content, MAX_LEVEL));
}

/** A heater's power: the `Subtitle` of the settings item with its `UniqueId`, 0 when there is none. */
export function powerOf(settings: readonly ItemRecord[], heaterId: string): number {
  const item = settings.slice(DAY_SLOTS.length).find((i) => i.UniqueId === heaterId);
  return wholeOrZero(item?.Subtitle, MAX_POWER);
}

/** A settings list the levels can be taken from: a reply with its items, not an error reply. */
export function usableSettings(list: StoredList): ItemRecord[] | undefined {
  return list.kind === 'reply' && list.hasItems && list.accepted ? list.items : undefined;
}

/**
 * The writes of one control (a level slot or a heater's power) in the order they were sent, and the last
 * of them that was answered: what the unit holds as far as this screen knows.
 */
class Writes {
  private seq = 0;
  private answered: { seq: number; value: number } | undefined;
  private readonly pending = new Set<Promise<unknown>>();

  /** Counts one write out and notes its answer. */
  track(value: number, write: Promise<unknown>): { seq: number; write: Promise<unknown> } {
    const seq = ++this.seq;
    const tracked = write.then((reply) => {
      if (reply && (!this.answered || seq > this.answered.seq)) this.answered = { seq, value };
      return reply;
    });
    this.pending.add(tracked);
    void tracked.finally(() => this.pending.delete(tracked));
    return { seq, write: tracked };
  }

  /** Whether a write was sent after the one numbered `seq`. */
  since(seq: number): boolean {
    return this.seq !== seq;
  }

  /** Whether the control was changed at all. */
  get changed(): boolean {
    return this.seq > 0;
  }

  /** The value of the last answered write, once every write sent so far has settled. */
  async held(): Promise<number | undefined> {
    await Promise.allSettled([...this.pending]);
    return this.answered?.value;
  }
}

export function heaterTile(item: ItemRecord): Tile {
  return { id: item.UniqueId, label: item.Title, icon: mdiThermometer, active: item.Subtitle === 'ON' };
}

export function HeatingCtrl(ctx: ScreenContext): void {
  const { core, shell, scope } = ctx;
  const c = core.config.config;
  enterGroup(ctx, 'HT');
  const { localize } = ctx.i18n;
  let levels = DAY_SLOTS.map(() => 0);
  /** The sliders show a value only once a settings list has been read. */
  let levelsKnown = false;
  const heaters = new ShownList(core, false);
  let dialog: { heater: ItemRecord; power: number } | undefined;
  const levelWrites = DAY_SLOTS.map(() => new Writes());
  const powerWrites = new Map<string, Writes>();
  const powerWritesOf = (id: string): Writes => {
    const known = powerWrites.get(id);
    if (known) return known;
    const w = new Writes();
    powerWrites.set(id, w);
    return w;
  };

  const heaterControl = (type: string, subtype: number, target: '' | 'void') =>
    core.ajaxCalls.rset({ sysAction: 'heaterControl', type, subtype: String(subtype), target });

  const storedSettings = (): ItemRecord[] | undefined => usableSettings(readStoredList(core, 'HT_SETTINGS'));

  const showProgress = (): void => shell.showProgress(heaters.busy || !levelsKnown);

  /**
   * Watches the write that ends a change of one control. A failure says "not delivered" and puts the control
   * back only where no write carrying this value was answered and the control was not changed again since:
   * to the last value the unit took, else the stored one. After any failure the settings list is read again,
   * and the control is set from it unless it was changed meanwhile.
   */
  const watchRelease = (
    writes: Writes,
    sent: { seq: number; write: Promise<unknown> },
    value: number,
    on: { anchor: () => Element | null; putBack(held: number | undefined): void; reread(settings: ItemRecord[]): void; answered(): void },
  ): void => {
    let held: number | undefined;
    const lost = sent.write.then(async (reply) => {
      if (reply) return false;
      held = await writes.held();
      return !writes.since(sent.seq) && held !== value;
    });
    const onFailed = (): void => {
      if (!scope.isDisposed) on.putBack(held);
    };
    void watchDelivery(ctx, lost, { failed: (l) => l, anchor: on.anchor, onFailed }).then(async () => {
      if (scope.isDisposed) return;
      if (await sent.write) {
        on.answered();
        return;
      }
      // the same read as the refresh step's; only a list that arrived now may set the control
      const reply = await core.ajaxCalls.rgetPanel('HT_SETTINGS');
      const settings = reply ? storedSettings() : undefined;
      if (settings && !scope.isDisposed && !writes.since(sent.seq)) on.reread(settings);
    });
  };

  const onLevel = (slot: number, value: number, target: '' | 'void'): void => {
    if (!levelsKnown) return;
    levels[slot] = value;
    const writes = levelWrites[slot];
    const sent = writes.track(value, heaterControl(DAY_SLOTS[slot].type, value, target));
    if (target === '') {
      // the writes while moving are overtaken by the one on release, which alone says whether it arrived
      void sent.write.then((reply) => {
        if (reply && !scope.isDisposed) loadData();
      });
      return;
    }
    const setLevel = (level: number): void => {
      levels[slot] = level;
      draw();
    };
    watchRelease(writes, sent, value, {
      anchor: () => ctx.content.querySelector(`.kv-level-${DAY_SLOTS[slot].type}`),
      putBack: (held) => {
        const settings = storedSettings();
        setLevel(held ?? (settings ? (levelsOf(settings)[slot] ?? 0) : value));
      },
      reread: (settings) => setLevel(levelsOf(settings)[slot] ?? 0),
      answered: loadData,
    });
  };

  const draw = (): void => {
    if (scope.isDisposed) return;
    render(
      html`<section class="kv-hs kv-heating">
        <div class="kv-levels">
          ${DAY_SLOTS.map(
            (slot, i) =>
              html`<kv-hslider
                class="kv-level kv-level-${slot.type}"
                min="0"
                max=${MAX_LEVEL}
                step="1"
                .value=${live(levels[i])}
                ?unknown=${!levelsKnown}
                unknown-text=${localize('levelUnread')}
                label=${localize(slot.caption)}
                @value-changing=${(e: CustomEvent<{ value: number }>) => onLevel(i, e.detail.value, '')}
                @value-changed=${(e: CustomEvent<{ value: number }>) => onLevel(i, e.detail.value, 'void')}
              ></kv-hslider>`,
          )}
        </div>
        <h2 class="kv-hs-heading">${localize('Lista grzejników:')}</h2>
        <kv-tile-grid
          class="kv-hs-grid"
          .tiles=${heaters.items.map((h) => ({ ...heaterTile(h), ariaLabel: nameWithState(localize, h) }))}
          label=${localize('heatersGrid')}
          @tile-activate=${(e: CustomEvent<{ id: string }>) => {
            const heater = heaters.items.find((h) => h.UniqueId === e.detail.id);
            if (heater) openHeaterEditForm(heater);
          }}
        ></kv-tile-grid>
        ${heaters.note(localize)}
        ${dialog ? HeaterEditForm(dialog.heater, dialog.power) : nothing}
      </section>`,
      ctx.content,
    );
  };

  /** Sends a heater's power; a failure touches the dial only while it still shows this heater. */
  function sendPower(heater: ItemRecord, power: number): void {
    if (dialog) dialog.power = power;
    const writes = powerWritesOf(heater.UniqueId);
    const sent = writes.track(power, heaterControl(`HT_${heater.UniqueId}`, power, 'void'));
    const setPower = (p: number): void => {
      if (dialog?.heater !== heater) return;
      dialog.power = p;
      draw();
    };
    watchRelease(writes, sent, power, {
      // beside the dial while it shows this heater, else beside the heater's tile
      anchor: () => (dialog?.heater === heater ? ctx.content.querySelector('.kv-heater-power') : tileOf(ctx.content, heater.UniqueId)),
      putBack: (held) => {
        const settings = storedSettings();
        setPower(held ?? (settings ? powerOf(settings, heater.UniqueId) : 0));
      },
      reread: (settings) => setPower(powerOf(settings, heater.UniqueId)),
      answered: () => void core.refresh.RefreshTLHS2(),
    });
  }

  /** The heater power dialog: closed only by its own buttons; a power change is sent on release. */
  function HeaterEditForm(heater: ItemRecord, power: number) {
    return html`<kv-modal
      class="kv-heater-edit"
      open
      large
      dismissible="false"
      heading=${localize('Ustawienia mocy kaloryfera')}
      close-label=${localize('close')}
      .actions=${[{ id: 'close', label: localize('close') }]}
      @modal-closed=${() => {
        dialog = undefined;
        draw();
      }}
    >
      <div class="kv-heater-edit-body">
        <p class="kv-heater-name">${heater.Title}</p>
        <kv-round-dial
          class="kv-heater-power"
          min="0"
          max=${MAX_POWER}
          .value=${live(power)}
          label=${localize('heaterPower')}
          @value-changed=${(e: CustomEvent<{ value: number }>) => sendPower(heater, e.detail.value)}
        ></kv-round-dial>
      </div>
    </kv-modal>`;
  }

  function openHeaterEditForm(heater: ItemRecord): void {
    dialog = { heater, power: 0 };
    draw();
    scope.setTimeout(() => {
      if (dialog?.heater !== heater) return;
      const list = readStoredList(core, 'HT_SETTINGS');
      dialog.power = powerOf(list.kind === 'reply' ? list.items : [], heater.UniqueId);
      draw();
    }, DIAL_SET_MS);
  }

  const drawHeaters = (group: ItemGroup): void => {
    // a list that cannot be used leaves the tiles as they were and the progress bar up
    heaters.take(group);
    draw();
  };

  function loadData(): void {
    heaters.loadStarted();
    shell.showProgress(true);
    scope.setTimeout(() => {
      heaters.loadDrawn();
      drawHeaters('HT');
      showProgress();
    }, HEATING_DRAW_DELAY_MS);
  }

  function autoRefreshData(): void {
    drawHeaters(c.remoteRefreshItem as ItemGroup);
    showProgress();
  }

  /**
   * Sets the sliders from the stored levels once they can be: at once where a list is stored, and again
   * when this visit's read has answered, for the slots not changed meanwhile. Before any list has been read
   * the sliders show no value.
   */
  function loadDials(again = false): void {
    const list = readStoredList(core, 'HT_SETTINGS');
    const settings = usableSettings(list);
    if (settings) {
      const read = levelsOf(settings);
      // a slot the user has changed keeps the user's value
      levels = levels.map((v, i) => (levelWrites[i].changed ? v : read[i]));
      levelsKnown = true;
    } else if (!again) {
      const why = list.kind === 'missing' ? 'no stored list' : list.kind === 'unparsable' ? list.error : 'no levels in the stored reply';
      core.log.error(DIALS_ERROR_CODE, `Error while loading heater dials: ${why}`);
    }
    draw();
    showProgress();
  }

  function RefreshControler(): void {
    // a list stored by the background cycle gives the sliders their values when this visit's read did not
    if (!levelsKnown) loadDials(true);
    autoRefreshData();
  }

  void core.refresh.RefreshTLHS2().then(() => {
    if (!scope.isDisposed) loadDials(true);
  });
  void core.refresh.RefreshTLHS1();
  // the menu closes on entering only: a reload must not close a menu the user has just opened
  shell.closeMenu();
  draw();
  loadData();
  loadDials();
  // it draws the stored lists whatever the screen refresh says; the flag holds back their reads
  scope.every(HEATING_PASS_MS, RefreshControler, { first: HEATING_FIRST_PASS_MS, always: true });
}
