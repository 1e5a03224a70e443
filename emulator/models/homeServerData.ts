/*
 * Sets out the home-server editions, their limits and timings, and the tools, scenes, heaters,
 * zones and channels each one starts with. The constant lists of groups and day slots serve as
 * run-time checks and also yield the matching types, so the two cannot drift apart. Smaller
 * editions are slices of the same tables, which means that entries are shared objects and must not
 * be written to. Live state belongs to the model that reads them.
 */
import type { AppType } from '../../src/core/wire.js';

// What each home-server edition is furnished with. Plain tables; the model walks them.

export type HomeServerType = Extract<AppType, 'TLHS' | 'ORS' | 'GF' | 'TLSI' | 'NK' | 'DRA'>;
/**
 * The type does not force this list to be complete, so a new edition has to be added here by hand;
 * `FURNISHING`, being a `Record`, does demand its entry.
 */
export const HOME_SERVER_TYPES: readonly HomeServerType[] = ['TLHS', 'ORS', 'GF', 'TLSI', 'NK', 'DRA'];

/**
 * The switch in `HomeServer.items` has no default, so a group added here needs a case there.
 */
export const ITEM_GROUPS = ['SCENES', 'HT', 'HT_SETTINGS', 'TOOLS', 'MUSIC', 'SECURITY'] as const;
export type ItemGroup = (typeof ITEM_GROUPS)[number];

export interface ToolDef {
  readonly id: string;
  readonly title: string;
  /**
   * State at start only; later changes live in the unit's own map.
   */
  readonly on: boolean;
}

export interface SceneDef {
  readonly id: string;
  readonly title: string;
  /** Tool states the scene sets; its state word tells how many of them currently hold. */
  readonly sets: Readonly<Record<string, boolean>>;
}

export interface HeaterDef {
  readonly id: string;
  readonly title: string;
  /**
   * Power at start; 0 shows the heater as OFF whatever the level of the day slot.
   */
  readonly power: number;
}

export interface Furnishing {
  /** Whether the unit speaks the item-list protocol at all (the air-handling controllers do not). */
  readonly items: boolean;
  readonly tools: readonly ToolDef[];
  readonly scenes: readonly SceneDef[];
  readonly heaters: readonly HeaterDef[];
  readonly zones: readonly { readonly id: string; readonly title: string }[];
  readonly channels: readonly { readonly id: string; readonly title: string }[];
  readonly versionMajor: string;
  readonly versionMinor: string;
  readonly deviceType: string;
}

/**
 * This order is also the order of the level rows in HT_SETTINGS.
 */
export const DAY_SLOTS = ['morning', 'day', 'evening', 'night'] as const;
export type DaySlot = (typeof DAY_SLOTS)[number];
export const SLOT_TITLES: Record<DaySlot, string> = { morning: 'Rano', day: 'Dzień', evening: 'Wieczór', night: 'Noc' };
/** First hour of each slot; night runs from 22:00 to 06:00. */
export const SLOT_START_HOUR: Record<DaySlot, number> = { morning: 6, day: 9, evening: 17, night: 22 };
export const DEFAULT_LEVELS: Record<DaySlot, number> = { morning: 4, day: 2, evening: 4, night: 1 };

export const MAX_LEVEL = 6;
export const MAX_POWER = 5;
export const MAX_VOLUME = 100;
export const DEFAULT_VOLUME = 45;
/** How long a scene shows as in progress after it was run. */
export const SCENE_RUN_MS = 3000;
/** Exit delay of a security zone between arming and armed. */
export const ARMING_MS = 10000;

/**
 * Scenes refer to these ids, so renumbering a tool changes what they switch. The order matters
 * too, as it decides what a slice keeps.
 */
const HOME_TOOLS: ToolDef[] = [
  { id: '1', title: 'Salon lampa', on: true },
  { id: '2', title: 'Kuchnia', on: false },
  { id: '3', title: 'Taras', on: false },
  { id: '4', title: 'Gniazdko TV', on: true },
  { id: '5', title: 'Brama', on: false },
  { id: '6', title: 'Podlewanie', on: false },
];

/**
 * From the starting states, scene 3 wants tool 1 off and tool 4 on. Both are on, so one of two
 * holds and it reads PART.
 */
const HOME_SCENES: SceneDef[] = [
  { id: '1', title: 'Wszystko wyłącz', sets: { '1': false, '2': false, '3': false, '4': false } },
  { id: '2', title: 'Wieczór', sets: { '1': true, '2': false, '3': true } },
  { id: '3', title: 'Kino', sets: { '1': false, '4': true } },
  { id: '4', title: 'Rano', sets: { '2': true, '6': true } },
];

/**
 * Ids may have gaps, as between 4 and 7, because heaters are looked up by id and not by position.
 */
const HOME_HEATERS: HeaterDef[] = [
  { id: '1', title: 'Salon', power: 3 },
  { id: '2', title: 'Kuchnia', power: 2 },
  { id: '3', title: 'Sypialnia', power: 1 },
  { id: '4', title: 'Łazienka', power: 4 },
  { id: '7', title: 'Gabinet', power: 0 },
];

const HOME_ZONES = [
  { id: '1', title: 'Parter' },
  { id: '2', title: 'Piętro' },
  { id: '3', title: 'Garaż' },
];

const HOME_CHANNELS = [
  { id: '1', title: 'Radio 1' },
  { id: '2', title: 'Jazz' },
  { id: '3', title: 'Klasyka' },
  { id: '4', title: 'Playlista' },
];

const FARM_TOOLS: ToolDef[] = [
  { id: '1', title: 'Pompa 1', on: false },
  { id: '2', title: 'Pompa 2', on: false },
  { id: '3', title: 'Doświetlanie', on: true },
  { id: '4', title: 'Wentylator', on: true },
];

/**
 * At start the pumps are off and tools 3 and 4 are on, so scene 1 reads OFF, scene 2 ON and scene
 * 3 OFF.
 */
const FARM_SCENES: SceneDef[] = [
  { id: '1', title: 'Nawadnianie', sets: { '1': true, '2': true } },
  { id: '2', title: 'Dzień', sets: { '3': true, '4': true } },
  { id: '3', title: 'Noc', sets: { '3': false, '4': false } },
];

const FARM_HEATERS: HeaterDef[] = [
  { id: '1', title: 'Szklarnia A', power: 2 },
  { id: '2', title: 'Szklarnia B', power: 2 },
];

/**
 * Empty lists instead of missing ones let the model's constructor loop over them without extra
 * checks.
 */
const NO_ITEMS: Pick<Furnishing, 'tools' | 'scenes' | 'heaters' | 'zones' | 'channels'> = {
  tools: [],
  scenes: [],
  heaters: [],
  zones: [],
  channels: [],
};

/**
 * Slices have to fit together: ORS keeps home tools 1 to 4, which are just the ones its first
 * three scenes refer to.
 */
export const FURNISHING: Record<HomeServerType, Furnishing> = {
  TLHS: {
    items: true,
    tools: HOME_TOOLS,
    scenes: HOME_SCENES,
    heaters: HOME_HEATERS,
    zones: HOME_ZONES,
    channels: HOME_CHANNELS,
    versionMajor: '5',
    versionMinor: '12',
    deviceType: '40',
  },
  ORS: {
    items: true,
    tools: HOME_TOOLS.slice(0, 4),
    scenes: HOME_SCENES.slice(0, 3),
    heaters: HOME_HEATERS.slice(0, 3),
    zones: HOME_ZONES.slice(0, 1),
    channels: [],
    versionMajor: '5',
    versionMinor: '12',
    deviceType: '41',
  },
  GF: {
    items: true,
    tools: FARM_TOOLS,
    scenes: FARM_SCENES,
    heaters: FARM_HEATERS,
    zones: [],
    channels: [],
    versionMajor: '2',
    versionMinor: '3',
    deviceType: '60',
  },
  TLSI: {
    items: true,
    tools: FARM_TOOLS.slice(0, 2),
    scenes: FARM_SCENES,
    heaters: [],
    zones: [],
    channels: [],
    versionMajor: '2',
    versionMinor: '3',
    deviceType: '61',
  },
  NK: { items: false, ...NO_ITEMS, versionMajor: '1', versionMinor: '8', deviceType: '70' },
  DRA: { items: false, ...NO_ITEMS, versionMajor: '1', versionMinor: '8', deviceType: '71' },
};
