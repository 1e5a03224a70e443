// Music: a zone selector, one tile per channel, a pause tile and a volume dial; every command goes to the
// zone selected at that moment. The first zone is chosen on entering; the choice then holds for the whole
// visit, so a reload after a command does not send the next one to another room.
import '../../controls/kv-dropdown.js';
import '../../controls/kv-round-dial.js';
import { mdiMusic, mdiPause } from '@mdi/js';
import { html, nothing } from 'lit';
import type { ScreenContext } from '../../shell/types.js';
import { watchDelivery } from '../../shell/undelivered.js';
import { type GridScreenDef, gridScreen } from './gridScreen.js';
import type { ItemRecord } from './items.js';

/** The eight playback zones' captions, in list order; their players' addresses are installation settings. */
export const MUSIC_ZONE_CAPTIONS = ['Wejście', 'Gabinet 1', 'Gabinet 2', 'Gabinet 3', 'Gabinet 4', 'Gabinet 5', 'Gabinet 6', 'MediaServer'] as const;
export const VOLUME_START = 45;
/** The volume dial is set up this long after the screen opens. */
export const VOLUME_SETUP_MS = 500;
export const PAUSE_TILE_ID = 'pause';

export const MUSIC: GridScreenDef = {
  group: 'MUSIC',
  className: 'kv-music',
  gridLabel: 'musicGrid',
  look: 'outlined',
  // the music icon is coloured by the state word; the icon style is not drawn here
  usesImagePath: false,
  tile: (item) => ({ id: item.UniqueId, label: item.Title, icon: mdiMusic, active: item.Subtitle === 'ON' }),
};

export interface MusicZone {
  caption: string;
  /** The player's network address; empty where none is fitted. */
  address: string;
}

export function musicZones(players: readonly string[]): MusicZone[] {
  return MUSIC_ZONE_CAPTIONS.map((caption, i) => ({ caption, address: players[i] ?? '' }));
}

export function crtlMusic(ctx: ScreenContext): void {
  const { core, scope } = ctx;
  const zones = musicZones(core.config.install.musicPlayers);
  let zone = 0;
  let volume = VOLUME_START;
  let dialReady = false;
  let noPlayer = false;

  /** Sends one media command to the selected zone; a zone without a player is told, not sent to. */
  const send = (fields: { type: string; subtype?: string }): Promise<boolean> => {
    const target = zones[zone]?.address ?? '';
    const hadNote = noPlayer;
    noPlayer = target === '';
    if (noPlayer || hadNote) screen.draw();
    if (noPlayer) return Promise.resolve(false);
    return core.ajaxCalls.rset({ sysAction: 'mediaProcessor', type: fields.type, subtype: fields.subtype, target }).then((r) => r !== null);
  };

  /** `kind` "music" plays the tapped channel, "pause" pauses the zone. */
  const postScreenAction = (kind: 'music' | 'pause', item?: ItemRecord): Promise<boolean> =>
    kind === 'pause' ? send({ type: 'pause' }) : send({ type: item?.Content ?? '' });

  const screen = gridScreen(ctx, MUSIC, {
    run: (item) => postScreenAction('music', item),
    unsent: () => noPlayer,
    fixedTiles: (localize) => [
      {
        tile: { id: PAUSE_TILE_ID, label: '', icon: mdiPause, ariaLabel: localize('pause') },
        run: () => postScreenAction('pause'),
      },
    ],
    above: (localize) =>
      html`<div class="kv-music-zone">
        <kv-dropdown
          class="kv-zone-select"
          label=${localize('zone')}
          .options=${zones.map((z, i) => ({ value: String(i), label: z.caption }))}
          .value=${String(zone)}
          @selected-changed=${(e: CustomEvent<{ value: string }>) => {
            zone = Number(e.detail.value);
            noPlayer = false;
            screen.draw();
          }}
        ></kv-dropdown>
        ${noPlayer ? html`<p class="kv-hs-note" role="status">${localize('noPlayer')}</p>` : nothing}
      </div>`,
    below: (localize) =>
      dialReady
        ? html`<div class="kv-music-volume">
            <kv-round-dial
              class="kv-volume"
              min="0"
              max="100"
              hide-value
              unit="%"
              .value=${volume}
              label=${localize('volume')}
              @value-changed=${(e: CustomEvent<{ value: number }>) => {
                volume = e.detail.value;
                const write = send({ type: 'volume', subtype: String(volume) });
                void watchDelivery(ctx, write, {
                  failed: (arrived) => !arrived && !noPlayer,
                  anchor: () => ctx.content.querySelector('.kv-volume'),
                }).then((arrived) => {
                  if (arrived && !scope.isDisposed) screen.loadData();
                });
              }}
            ></kv-round-dial>
          </div>`
        : nothing,
  });
  screen.loadData();
  scope.setTimeout(() => {
    dialReady = true;
    screen.draw();
  }, VOLUME_SETUP_MS);
}
