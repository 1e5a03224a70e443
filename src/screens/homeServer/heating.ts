// Heating: four global levels, one per part of the day, and the heaters with a power dialog each.
// Changes go out as "heaterControl" writes; the sliders are set once per visit from the stored levels.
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
import { emptyState, enterGroup, type ItemGroup, type ItemRecord, type ListState, loadItems, nameWithState, readStoredList, settledLang } from './items.js';
import { homeText } from './texts.js';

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

export function heaterTile(item: ItemRecord): Tile {
  return { id: item.UniqueId, label: item.Title, icon: mdiThermometer, active: item.Subtitle === 'ON' };
}

export function HeatingCtrl(ctx: ScreenContext): void {
  const { core, shell, scope, i18n } = ctx;
  const c = core.config.config;
  enterGroup(ctx, 'HT');
  const lang = settledLang(ctx);
  let levels = DAY_SLOTS.map(() => 0);
  let heaters: ItemRecord[] = [];
  let state: ListState | 'loading' = 'loading';
  let dialog: { heater: ItemRecord; power: number } | undefined;

  const heaterControl = (type: string, subtype: number, target: '' | 'void') =>
    core.ajaxCalls.rset({ sysAction: 'heaterControl', type, subtype: String(subtype), target });

  /** The stored settings list, to put a control back to what the unit last said. */
  const storedSettings = (): ItemRecord[] => {
    const list = readStoredList(core, 'HT_SETTINGS');
    return list.kind === 'reply' ? list.items : [];
  };

  const onLevel = (slot: number, value: number, target: '' | 'void'): void => {
    levels[slot] = value;
    const write = heaterControl(DAY_SLOTS[slot].type, value, target);
    // the writes while moving are overtaken by the one on release: only that one says it did not arrive
    const watched =
      target === 'void'
        ? watchDelivery(ctx, write, {
            anchor: () => ctx.content.querySelector(`.kv-level-${DAY_SLOTS[slot].type}`),
            onFailed: () => {
              if (scope.isDisposed || levels[slot] !== value) return;
              levels[slot] = levelsOf(storedSettings())[slot] ?? 0;
              draw();
            },
          })
        : write;
    void watched.then((reply) => {
      if (reply && !scope.isDisposed) loadData();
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
                label=${i18n.tLayer(slot.caption)}
                @value-changing=${(e: CustomEvent<{ value: number }>) => onLevel(i, e.detail.value, '')}
                @value-changed=${(e: CustomEvent<{ value: number }>) => onLevel(i, e.detail.value, 'void')}
              ></kv-hslider>`,
          )}
        </div>
        <h2 class="kv-hs-heading">${i18n.tLayer('Lista grzejników:')}</h2>
        <kv-tile-grid
          class="kv-hs-grid"
          .tiles=${heaters.map((h) => ({ ...heaterTile(h), ariaLabel: nameWithState(lang, h) }))}
          label=${homeText(lang, 'heatersGrid')}
          @tile-activate=${(e: CustomEvent<{ id: string }>) => {
            const heater = heaters.find((h) => h.UniqueId === e.detail.id);
            if (heater) openHeaterEditForm(heater);
          }}
        ></kv-tile-grid>
        ${state === 'loading' ? nothing : emptyState(lang, state)}
        ${dialog ? HeaterEditForm(dialog.heater, dialog.power) : nothing}
      </section>`,
      ctx.content,
    );
  };

  /** The heater power dialog: closed only by its own buttons; a power change is sent on release. */
  function HeaterEditForm(heater: ItemRecord, power: number) {
    return html`<kv-modal
      class="kv-heater-edit"
      open
      large
      dismissible="false"
      heading=${i18n.tLayer('Ustawienia mocy kaloryfera')}
      close-label=${i18n.label('close')}
      .actions=${[{ id: 'close', label: i18n.tLayer('Zamknij') }]}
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
          label=${homeText(lang, 'heaterPower')}
          @value-changed=${(e: CustomEvent<{ value: number }>) => {
            const power = e.detail.value;
            if (dialog) dialog.power = power;
            const write = heaterControl(`HT_${heater.UniqueId}`, power, 'void');
            void watchDelivery(ctx, write, {
              anchor: () => ctx.content.querySelector('.kv-heater-power'),
              onFailed: () => {
                if (scope.isDisposed || dialog?.heater !== heater || dialog.power !== power) return;
                dialog.power = powerOf(storedSettings(), heater.UniqueId);
                draw();
              },
            }).then((reply) => {
              if (reply && !scope.isDisposed) void core.refresh.RefreshTLHS2();
            });
          }}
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
    const loaded = loadItems(core, group, false);
    if ('error' in loaded) {
      if (heaters.length === 0) state = 'noList';
    } else {
      heaters = loaded.items;
      state = loaded.state;
    }
    draw();
  };

  function loadData(): void {
    shell.closeMenu();
    shell.showProgress(true);
    scope.setTimeout(() => {
      drawHeaters('HT');
      shell.showProgress(false);
    }, HEATING_DRAW_DELAY_MS);
  }

  function autoRefreshData(): void {
    drawHeaters(c.remoteRefreshItem as ItemGroup);
  }

  function loadDials(): void {
    const list = readStoredList(core, 'HT_SETTINGS');
    if (list.kind === 'reply') levels = levelsOf(list.items);
    else core.log.error(DIALS_ERROR_CODE, `Error while loading heater dials: ${list.kind === 'missing' ? 'no stored list' : list.error}`);
    draw();
    shell.showProgress(false);
  }

  function RefreshControler(): void {
    autoRefreshData();
    scope.setTimeout(RefreshControler, HEATING_PASS_MS);
  }

  void core.refresh.RefreshTLHS2();
  void core.refresh.RefreshTLHS1();
  draw();
  loadData();
  loadDials();
  scope.setTimeout(RefreshControler, HEATING_FIRST_PASS_MS);
}
