/*
 * Emulates a home server unit that answers relay requests from state held in memory: tools,
 * scenes, heaters, security zones, day-slot levels and music players. `handle` first advances the
 * unit's clock, which settles scene runs and exit delays that have fallen due, and then picks a
 * method by the `action` field. Item reads and commands are open only to editions whose furnishing
 * has `items` set. The control side enters through `getValue` and `setValues` and works on the
 * same maps, so a value set there shows in the next wire read. State words are not stored but
 * worked out from those maps on reading, while accepted changes move the revision markers that
 * `GetStatus` reports.
 */
import type { Envelope, ItemRecord, ReplyEnvelope } from '../../src/core/wire.js';
import { commandList, valueSet, wholeNumber } from '../envelope.js';
import {
  ARMING_MS,
  DAY_SLOTS,
  DEFAULT_LEVELS,
  DEFAULT_VOLUME,
  type DaySlot,
  FURNISHING,
  type Furnishing,
  type HomeServerType,
  ITEM_GROUPS,
  type ItemGroup,
  MAX_LEVEL,
  MAX_POWER,
  MAX_VOLUME,
  SCENE_RUN_MS,
  SLOT_START_HOUR,
  SLOT_TITLES,
  type SceneDef,
} from './homeServerData.js';
import { type DeviceFactory, type DeviceModel, errorReply } from './types.js';

/**
 * PART means that only some members of a scene or of the whole house hold; PROC means that a scene
 * run or an exit delay is still going on.
 */
type StateWord = 'ON' | 'OFF' | 'PART' | 'PROC';

/**
 * `channel` stays undefined until a channel command arrives, so a player known only from "volume"
 * or "pause" does not switch any MUSIC row on.
 */
interface Player {
  channel: string | undefined;
  paused: boolean;
  volume: number;
  /** The last command the zone's player was sent: a channel's command, "pause" or "volume". */
  last: string;
}

/** Control names of a player's state: "player." + its address + "." + one of these. */
const PLAYER_FIELDS = ['channel', 'paused', 'volume', 'last'] as const;
/** Control name that makes the next reads of an item group answer with an error. */
const FAILING = /^failing_([A-Z_]+)$/;
/** Control name that renames one item of a group: "title." + group + "." + its `UniqueId`. */
const TITLE = /^title\.([A-Z_]+)\.(\w{1,40})$/;

/** A player address is whatever the installation configured; keep it to a sane text. */
const TARGET = /^[\w.:\-/[\]]{1,100}$/;
/** More zones than any installation has; beyond this a new address is refused. */
const MAX_PLAYERS = 32;
/**
 * Checks only the prefix and shape of a name that `rgetValues` is asked to write. `level_noon`
 * passes here and is refused later by `valueSetter`, which knows the real keys and ranges.
 */
const ITEM_VALUE = /^(level|heater|tool|zone)_\w+$/;
/**
 * Seconds are optional, and a fraction of one to six digits is matched but not captured, so it is
 * dropped. Ranges are left to `parseDatetime`.
 */
const DATETIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d{1,6})?$/;

/**
 * `extra` lands beside `Items` at the top level of the reply. It is spread last, so a key named
 * `Status` or `Items` in it would win.
 */
const ok = (items: ItemRecord[], extra: Record<string, string> = {}): ReplyEnvelope => ({
  Status: 'SUCCESS',
  ServerStatus: 'OK',
  Items: items,
  ...extra,
});

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Uses the host's local zone, as `parseDatetime` does. The two must stay alike, or a clock set
 * over the wire would read back shifted. Milliseconds are cut off.
 */
export function formatDatetime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` + `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Parses the unit's own date-time text (local calendar); undefined when it is not a real moment. */
export function parseDatetime(text: string): number | undefined {
  const m = DATETIME.exec(text);
  if (!m) return undefined;
  // Missing seconds become '0' before the conversion, since `Number(undefined)` is NaN and would
  // spoil the whole date.
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // `Date` rolls impossible parts over instead of failing: 2023-02-29 turns into 1 March, so month
  // and day no longer match and the text is refused. Years 0000 to 0099 fail as well, because the
  // constructor maps them to 1900 to 1999. The time needs range tests of its own, as minute 75
  // would move only the hour and leave the date intact.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    return undefined;
  }
  return date.getTime();
}

/**
 * Night wraps past midnight, so it is tested first and with an "or": hours 23 and 3 both give
 * night. The other starts are then tried from latest to earliest, which makes 17 evening, 16 day
 * and 8 morning.
 */
export function slotAt(ms: number): DaySlot {
  const hour = new Date(ms).getHours();
  if (hour >= SLOT_START_HOUR.night || hour < SLOT_START_HOUR.morning) return 'night';
  if (hour >= SLOT_START_HOUR.evening) return 'evening';
  if (hour >= SLOT_START_HOUR.day) return 'day';
  return 'morning';
}

/**
 * State of one unit. No timer runs here: time moves only through `advance`, so `getValue` shows
 * the state as of the last advance.
 */
class HomeServer implements DeviceModel {
  readonly appType: HomeServerType;
  private readonly furnishing: Furnishing;
  /**
   * The furnishing tables are shared between units, so live states are kept in maps of the unit's
   * own and the tables stay unwritten.
   */
  private readonly tools = new Map<string, boolean>();
  /**
   * End of each scene's run on the relay's clock. The mere presence of an entry makes the scene
   * show PROC, whatever its tools do.
   */
  private readonly sceneRunUntil = new Map<string, number>();
  private readonly heaters = new Map<string, number>();
  /**
   * A copy, because the defaults are one shared object and `heaterControl` writes into this one.
   */
  private readonly levels: Record<DaySlot, number> = { ...DEFAULT_LEVELS };
  /** Armed zones; an arming zone keeps the moment its exit delay ends. */
  private readonly zones = new Map<string, { armed: boolean; armingUntil: number }>();
  private readonly players = new Map<string, Player>();
  /** Item groups whose next reads answer with an error, and how many more. */
  private readonly failing = new Map<ItemGroup, number>();
  /** Titles given through the control endpoint, by group and `UniqueId`. */
  private readonly titles = new Map<string, string>();
  /**
   * Texts returned as they stand. The keys of this record also decide which names `readValue`
   * looks up here.
   */
  private readonly values: Record<'remote_status' | 'cust_msg' | 'cust_msg_text', string> = {
    remote_status: '1',
    cust_msg: '0',
    cust_msg_text: '',
  };
  /**
   * Six texts, each from 1 to 65535: the modulo gives 0 to 65534 and the added one rules out zero.
   * Seed 0 gives 104729 % 65535 + 1 = 39195 for the first part.
   */
  private readonly serial: string[];
  /**
   * Distance of the unit's own clock from the relay's. It affects shown times and the day slot;
   * scene runs and exit delays are measured on `now`, so setting the date neither shortens nor
   * prolongs them.
   */
  private clockOffsetMs = 0;
  private now: number;
  /** Change markers: anything shown moves `revision`; levels and powers also move `settingsRevision`. */
  private revision = 1;
  private settingsRevision = 1;
  private lastSlot: DaySlot;

  constructor(
    appType: HomeServerType,
    readonly id: string,
    readonly localDevId: string,
    readonly name: string,
    seed: number,
    startMs: number,
  ) {
    this.appType = appType;
    this.furnishing = FURNISHING[appType];
    for (const t of this.furnishing.tools) this.tools.set(t.id, t.on);
    for (const h of this.furnishing.heaters) this.heaters.set(h.id, h.power);
    for (const z of this.furnishing.zones) this.zones.set(z.id, { armed: false, armingUntil: 0 });
    this.now = startMs;
    // `now` has to be set before this, as `deviceMs` reads it. Starting from the current slot
    // keeps the first `advance` from counting a slot change that did not happen.
    this.lastSlot = slotAt(this.deviceMs());
    // Serial parts are plain decimal numbers; a seed keeps them apart between units.
    this.serial = [1, 2, 3, 4, 5, 6].map((i) => String((Math.abs(seed * 7919 + i * 104729) % 65535) + 1));
  }

  private deviceMs(): number {
    return this.now + this.clockOffsetMs;
  }

  private changed(settings = false): void {
    this.revision++;
    if (settings) this.settingsRevision++;
  }

  /**
   * Brings timed state up to `nowMs`. Each scene or zone that falls due moves the revision by one,
   * and a new day slot moves it once more.
   */
  advance(nowMs: number): void {
    if (nowMs < this.now) return; // the relay's clock never runs backwards for a unit
    this.now = nowMs;
    // A Map allows the current entry to be deleted while it is being walked, so no copy of the
    // keys is needed.
    for (const [id, until] of this.sceneRunUntil) {
      if (until <= nowMs) {
        this.sceneRunUntil.delete(id);
        this.changed();
      }
    }
    for (const zone of this.zones.values()) {
      // 0 means that no delay is pending and must be ruled out first, or every disarmed zone would
      // become armed on the next request. The deadline itself counts as reached: a zone set at t
      // is armed from t + 10000.
      if (zone.armingUntil !== 0 && zone.armingUntil <= nowMs) {
        zone.armingUntil = 0;
        zone.armed = true;
        this.changed();
      }
    }
    const slot = slotAt(this.deviceMs());
    // Compares only the end points. A jump across several slots counts as one change, and a jump
    // of a whole day into the same slot counts as none.
    if (slot !== this.lastSlot) {
      this.lastSlot = slot;
      this.changed(); // heaters follow the level of the new part of the day
    }
  }

  /**
   * Advancing comes first so that the reply cannot show a run or delay that has already ended. A
   * request with an older `nowMs` is still answered, from the later state already reached.
   */
  handle(fields: Envelope, nowMs: number): ReplyEnvelope {
    this.advance(nowMs);
    const action = fields.action;
    switch (action) {
      case 'GetOverview':
        return this.getOverview(fields);
      case 'GetStatus':
        return ok([this.markers()]);
      case 'GetCustMsg':
        return ok([], { cust_msg: this.values.cust_msg, cust_msg_text: this.values.cust_msg_text });
      case 'GetAppType':
        return ok([], { appType: this.appType });
      case 'GetVersion':
        return ok([
          {
            version_major: this.furnishing.versionMajor,
            version_minor: this.furnishing.versionMinor,
            device_series: '1',
            device_type: this.furnishing.deviceType,
          },
        ]);
      case 'GetSerialNumber':
        return ok([Object.fromEntries(this.serial.map((v, i) => [`serial_number_part_${i + 1}`, v]))]);
      case 'GetDatetime':
        return ok([{ datetime: formatDatetime(this.deviceMs()) }]);
      case 'SetDatetime':
        return this.setDatetime(fields);
      // Editions without items leave the switch and get the common error below, so to a client
      // `rget` and `rset` look like actions that do not exist.
      case 'rget':
        if (this.furnishing.items) return this.rget(fields);
        break;
      case 'rset':
        if (this.furnishing.items) return this.rset(fields);
        break;
    }
    // `action` can be missing, and the echoed name is cut to 64 characters to keep the reply
    // short.
    return errorReply(`Unknown action ${String(action ?? '').slice(0, 64)}`);
  }

  // --- plain device values -------------------------------------------------

  private markers(): Record<string, string> {
    // `tstp_temperature` counts whole minutes of the unit's clock, so it moves even when nothing
    // else changes: 125000 ms gives 2.
    return {
      tstp_overview: String(this.revision),
      tstp_modbus: String(this.settingsRevision),
      tstp_temperature: String(Math.floor(this.deviceMs() / 60000)),
      getstatus: String(this.revision),
    };
  }

  /**
   * Its keys double as the default selection when `getOverview` or `rgetValues` receives no names.
   */
  private overviewRecord(): Record<string, string> {
    return {
      remote_status: this.values.remote_status,
      getstatus: String(this.revision),
      datetime: formatDatetime(this.deviceMs()),
    };
  }

  private getOverview(fields: Envelope): ReplyEnvelope {
    const names = commandList(fields);
    if (!names.ok) return errorReply(names.message);
    const record = this.overviewRecord();
    if (names.value.length === 0) return ok([record]);
    // Names this unit does not know are left out, as the unit does.
    const item: ItemRecord = {};
    // `Object.hasOwn` keeps inherited names such as `constructor` from being answered.
    for (const n of names.value) if (Object.hasOwn(record, n)) item[n] = record[n];
    return ok([item]);
  }

  private setDatetime(fields: Envelope): ReplyEnvelope {
    const text = fields.datetime;
    if (text === undefined) return errorReply('Missing field datetime');
    const ms = parseDatetime(text);
    if (ms === undefined) return errorReply('Malformed datetime');
    // Storing the difference keeps the clock running from the set moment: with `now` at 1000000
    // and a text meaning 1600000, the offset is 600000, and a request 30000 ms later reads
    // 1630000. `lastSlot` is left alone, so a jump into another slot is counted by the next
    // `advance`.
    this.clockOffsetMs = ms - this.now;
    this.changed();
    return ok([{ datetime: formatDatetime(this.deviceMs()) }]);
  }

  getValue(name: string): string | undefined {
    return this.readValue(name);
  }

  /**
   * Serves both the control side and `rgetValues`. Undefined marks a name this unit does not have,
   * and `rgetValues` leaves such names out of its reply.
   */
  private readValue(name: string): string | undefined {
    if (Object.hasOwn(this.values, name)) return this.values[name as keyof typeof this.values];
    if (name.startsWith('player.')) return this.playerValue(name.slice('player.'.length));
    const failing = FAILING.exec(name);
    if (failing) return (ITEM_GROUPS as readonly string[]).includes(failing[1]) ? String(this.failing.get(failing[1] as ItemGroup) ?? 0) : undefined;
    if (name === 'getstatus') return String(this.revision);
    if (name === 'datetime') return formatDatetime(this.deviceMs());
    // The kind ends at the first underscore and the rest is the key, so `heater_7` splits into
    // heater and 7.
    const m = /^(level|heater|tool|zone)_(\w+)$/.exec(name);
    if (!m) return undefined;
    const [, kind, key] = m;
    if (kind === 'level') return (DAY_SLOTS as readonly string[]).includes(key) ? String(this.levels[key as DaySlot]) : undefined;
    if (kind === 'heater') {
      const p = this.heaters.get(key);
      return p === undefined ? undefined : String(p);
    }
    if (kind === 'tool') {
      const t = this.tools.get(key);
      return t === undefined ? undefined : t ? 'ON' : 'OFF';
    }
    // `zoneWord` answers OFF for an unknown id too, so the key has to be checked before it is
    // asked.
    return this.zones.has(key) ? this.zoneWord(key) : undefined;
  }

  /**
   * Returns false when the batch is refused, in which case nothing has changed.
   */
  setValues(values: Record<string, string>): boolean {
    // All or nothing: check every entry before changing anything.
    const apply: Array<() => void> = [];
    for (const [name, value] of Object.entries(values)) {
      // The declared type is not enforced at run time; a number or null is refused here, before a
      // setter treats it as text.
      if (typeof value !== 'string') return false;
      const step = this.valueSetter(name, value);
      if (!step) return false;
      apply.push(step);
    }
    for (const step of apply) step();
    // A batch moves both markers once, however many values it holds. An empty batch succeeds and
    // moves neither.
    if (apply.length > 0) this.changed(true);
    return true;
  }

  /**
   * Addresses may contain dots themselves, so the field is what follows the last one:
   * `hall.left.volume` is field `volume` of player `hall.left`.
   */
  private playerValue(rest: string): string | undefined {
    const dot = rest.lastIndexOf('.');
    const player = this.players.get(rest.slice(0, dot));
    const field = rest.slice(dot + 1) as (typeof PLAYER_FIELDS)[number];
    // With no dot at all, `dot` is -1 and the slice above only drops the last character, which
    // could happen to name a player. The test on `dot` refuses that case.
    if (!player || dot < 0 || !PLAYER_FIELDS.includes(field)) return undefined;
    if (field === 'paused') return player.paused ? '1' : '0';
    if (field === 'volume') return String(player.volume);
    return field === 'channel' ? (player.channel ?? '') : player.last;
  }

  /**
   * Validates one entry and returns the change as a function to run later, or undefined to refuse
   * it. Nothing may be changed before that function runs, since `setValues` can still drop the
   * whole batch.
   */
  private valueSetter(name: string, value: string): (() => void) | undefined {
    const title = TITLE.exec(name);
    if (title) {
      if (!(ITEM_GROUPS as readonly string[]).includes(title[1]) || value.length > 500) return undefined;
      // Only the group is checked. The id is the one shown in the list, so `SECURITY.ALL` and
      // `HT_SETTINGS.LEVEL_day` can be renamed as well.
      const key = `${title[1]}.${title[2]}`;
      // Deleting the entry makes `items` fall back to the furnished title.
      return () => (value === '' ? this.titles.delete(key) : this.titles.set(key, value));
    }
    const failing = FAILING.exec(name);
    if (failing) {
      // A value of 3 makes the next three item reads of the group fail; 0 ends the failures early.
      const n = wholeNumber(value, 0, 1000);
      const group = failing[1] as ItemGroup;
      if (n === undefined || !(ITEM_GROUPS as readonly string[]).includes(group)) return undefined;
      return () => (n === 0 ? this.failing.delete(group) : this.failing.set(group, n));
    }
    if (name === 'remote_status' || name === 'cust_msg') {
      return /^\d{1,3}$/.test(value) ? () => (this.values[name] = value) : undefined;
    }
    if (name === 'cust_msg_text') return value.length <= 1000 ? () => (this.values.cust_msg_text = value) : undefined;
    if (name === 'datetime') {
      const ms = parseDatetime(value);
      return ms === undefined ? undefined : () => (this.clockOffsetMs = ms - this.now);
    }
    const m = /^(level|heater|tool|zone)_(\w+)$/.exec(name);
    if (!m) return undefined;
    const [, kind, key] = m;
    if (kind === 'level') {
      const n = wholeNumber(value, 0, MAX_LEVEL);
      if (n === undefined || !(DAY_SLOTS as readonly string[]).includes(key)) return undefined;
      return () => (this.levels[key as DaySlot] = n);
    }
    if (kind === 'heater') {
      const n = wholeNumber(value, 0, MAX_POWER);
      // Unfurnished ids are refused, so the map cannot gain a heater that the lists would not
      // show.
      return n === undefined || !this.heaters.has(key) ? undefined : () => this.heaters.set(key, n);
    }
    if (value !== 'ON' && value !== 'OFF') return undefined;
    if (kind === 'tool') return this.tools.has(key) ? () => this.tools.set(key, value === 'ON') : undefined;
    const zone = this.zones.get(key);
    // Takes effect at once, without the exit delay that `toggleZone` starts, and cancels a delay
    // already running.
    return zone ? () => Object.assign(zone, { armed: value === 'ON', armingUntil: 0 }) : undefined;
  }

  // --- item lists ----------------------------------------------------------

  private rget(fields: Envelope): ReplyEnvelope {
    // A request without `sysAction` is the name-list form; the checks below apply to item lists
    // only.
    if (fields.sysAction === undefined) return this.rgetValues(fields);
    const set = valueSet(fields);
    if (!set.ok) return errorReply(set.message);
    if (fields.sysAction !== 'getProcessor') return errorReply('Unknown sysAction');
    if (fields.type !== 'WP') return errorReply('Unknown type');
    const group = fields.subtype;
    if (!(ITEM_GROUPS as readonly string[]).includes(group ?? '')) return errorReply('Unknown item group');
    // Reached only by a well-formed request, so a malformed one does not use up a forced failure.
    // With a count of 2, two reads fail and the third gets the list.
    const failing = this.failing.get(group as ItemGroup) ?? 0;
    if (failing > 0) {
      if (failing === 1) this.failing.delete(group as ItemGroup);
      else this.failing.set(group as ItemGroup, failing - 1);
      return errorReply('Item group unavailable');
    }
    return ok(this.items(group as ItemGroup));
  }

  /** The name-list form reads plain values; a value-set form writes the named values first. */
  private rgetValues(fields: Envelope): ReplyEnvelope {
    const names = commandList(fields);
    if (!names.ok) return errorReply(names.message);
    const writes: Record<string, string> = {};
    for (const n of names.value) {
      // A listed name is a write only if the request also carries a field of that name, so one
      // request can write some names and merely read others.
      if (!Object.hasOwn(fields, n)) continue;
      // Over the wire only the item values can be written; the rest is the unit's own.
      if (!ITEM_VALUE.test(n)) return errorReply(`Read-only value ${n}`);
      writes[n] = fields[n];
    }
    // Writing before the read below makes the reply show the new values. If one value is refused,
    // none is written and the request ends here.
    if (Object.keys(writes).length > 0 && !this.setValues(writes)) return errorReply('Malformed value');
    const item: ItemRecord = {};
    const record = this.overviewRecord();
    for (const n of names.value.length > 0 ? names.value : Object.keys(record)) {
      const v = Object.hasOwn(record, n) ? record[n] : this.readValue(n);
      if (v !== undefined) item[n] = v;
    }
    return ok([item]);
  }

  /**
   * Rows follow the order of the furnishing tables, with live state filled in. For scenes, tools,
   * zones, channels and heaters, `Content` is the text a client sends back as `type` in an `rset`;
   * for a day slot it is the level itself.
   */
  private items(group: ItemGroup): ItemRecord[] {
    const f = this.furnishing;
    // Given titles are looked up by group and id, so heater 1 can be named differently in HT and
    // HT_SETTINGS.
    const rec = (UniqueId: string, Title: string, Subtitle: string, ImagePath: string, Content: string): ItemRecord => ({
      UniqueId,
      Title: this.titles.get(`${group}.${UniqueId}`) ?? Title,
      Subtitle,
      ImagePath,
      Content,
    });
    switch (group) {
      case 'SCENES':
        return f.scenes.map((s) => {
          const w = this.sceneWord(s);
          return rec(s.id, s.title, w, w, `SCENE_${s.id}`);
        });
      case 'TOOLS':
        return f.tools.map((t) => {
          const w = this.tools.get(t.id) ? 'ON' : 'OFF';
          return rec(t.id, t.title, w, w, `TOOL_${t.id}`);
        });
      case 'SECURITY': {
        const zones = f.zones.map((z) => {
          const w = this.zoneWord(z.id);
          return rec(z.id, z.title, w, w, `SEC_${z.id}`);
        });
        // Without zones there is no ALL row either, in line with `runItem`, which refuses
        // `SEC_ALL` on such a unit.
        if (zones.length === 0) return zones;
        const all = this.allZonesWord();
        return [...zones, rec('ALL', 'Cały dom', all, all, 'SEC_ALL')];
      }
      case 'MUSIC':
        return f.channels.map((c) => {
          // Several players can share a channel, and one that is not paused is enough for ON. A
          // paused player keeps its channel but does not count.
          const playing = [...this.players.values()].some((p) => p.channel === c.id && !p.paused);
          const w = playing ? 'ON' : 'OFF';
          return rec(c.id, c.title, w, w, `MUSIC_${c.id}`);
        });
      case 'HT': {
        // A heater is ON when both the level of the current slot and its own power are above 0. A
        // night level of 0 therefore shows all heaters OFF at night, whatever their powers.
        const level = this.levels[slotAt(this.deviceMs())];
        return f.heaters.map((h) => {
          const w = level > 0 && (this.heaters.get(h.id) ?? 0) > 0 ? 'ON' : 'OFF';
          return rec(h.id, h.title, w, w, `HT_${h.id}`);
        });
      }
      case 'HT_SETTINGS': {
        const current = slotAt(this.deviceMs());
        // The `LEVEL_` prefix keeps slot rows apart from heater ids in this joint list, and
        // `heaterControl` picks its reply row by it.
        const slots = DAY_SLOTS.map((s) => {
          const w = s === current ? 'ON' : 'OFF';
          return rec(`LEVEL_${s}`, SLOT_TITLES[s], w, w, String(this.levels[s]));
        });
        const powers = f.heaters.map((h) => {
          const p = this.heaters.get(h.id) ?? 0;
          return rec(h.id, h.title, String(p), p > 0 ? 'ON' : 'OFF', `HT_${h.id}`);
        });
        return [...slots, ...powers];
      }
    }
  }

  /**
   * Outside a run the word comes from counting tools. A scene wanting 1 on, 2 off and 3 on, while
   * 3 is off, has two of three holding and reads PART. A wanted tool the unit lacks is undefined
   * in the map and does not count as holding.
   */
  private sceneWord(scene: SceneDef): StateWord {
    if (this.sceneRunUntil.has(scene.id)) return 'PROC';
    const wanted = Object.entries(scene.sets);
    const holding = wanted.filter(([tool, on]) => this.tools.get(tool) === on).length;
    if (holding === wanted.length) return 'ON';
    return holding === 0 ? 'OFF' : 'PART';
  }

  private zoneWord(id: string): StateWord {
    const z = this.zones.get(id);
    if (!z) return 'OFF';
    if (z.armingUntil !== 0) return 'PROC';
    return z.armed ? 'ON' : 'OFF';
  }

  /**
   * One zone still arming makes the whole house PROC. `every` is true for an empty list, so both
   * callers first make sure that there are zones.
   */
  private allZonesWord(): StateWord {
    const words = [...this.zones.keys()].map((id) => this.zoneWord(id));
    if (words.includes('PROC')) return 'PROC';
    if (words.every((w) => w === 'ON')) return 'ON';
    return words.some((w) => w === 'ON') ? 'PART' : 'OFF';
  }

  private rset(fields: Envelope): ReplyEnvelope {
    const set = valueSet(fields);
    if (!set.ok) return errorReply(set.message);
    const type = fields.type;
    if (type === undefined) return errorReply('Missing field type');
    switch (fields.sysAction) {
      case 'setProcessor':
        return this.runItem(type);
      case 'heaterControl':
        return this.heaterControl(type, fields.subtype);
      case 'mediaProcessor':
        return this.mediaControl(type, fields.subtype, fields.target);
      default:
        return errorReply('Unknown sysAction');
    }
  }

  /**
   * Acts on the `Content` text of a row and answers with that row alone, rebuilt after the change.
   */
  private runItem(content: string): ReplyEnvelope {
    const m = /^(SCENE|TOOL|SEC)_(\w+)$/.exec(content);
    if (!m) return errorReply('Unknown item');
    const [, kind, key] = m;
    if (kind === 'TOOL') {
      const on = this.tools.get(key);
      if (on === undefined) return errorReply('Unknown item');
      this.tools.set(key, !on);
      this.changed();
      return ok(this.items('TOOLS').filter((i) => i.UniqueId === key));
    }
    if (kind === 'SCENE') {
      const scene = this.furnishing.scenes.find((s) => s.id === key);
      if (!scene) return errorReply('Unknown item');
      // Tools missing from this unit are skipped, so running a scene adds no entries to the map.
      for (const [tool, on] of Object.entries(scene.sets)) if (this.tools.has(tool)) this.tools.set(tool, on);
      // The tools above switch at once; the delay affects only the scene's word. Running the scene
      // again starts the period anew.
      this.sceneRunUntil.set(scene.id, this.now + SCENE_RUN_MS);
      this.changed();
      return ok(this.items('SCENES').filter((i) => i.UniqueId === key));
    }
    if (key === 'ALL') {
      if (this.zones.size === 0) return errorReply('Unknown item');
      // Anything not armed gets armed; a fully armed house is disarmed.
      const arm = this.allZonesWord() !== 'ON';
      // With zones ON, PROC and OFF the word is PROC, so `arm` is true and only the OFF zone
      // starts a delay. While a zone is counting down, ALL therefore cannot disarm the house.
      for (const zone of this.zones.values()) this.toggleZone(zone, arm);
    } else {
      const zone = this.zones.get(key);
      if (!zone) return errorReply('Unknown item');
      // A zone still in its exit delay counts as armed, so a second command cancels the delay.
      this.toggleZone(zone, !(zone.armed || zone.armingUntil !== 0));
    }
    this.changed();
    return ok(this.items('SECURITY').filter((i) => i.UniqueId === key));
  }

  /**
   * Arming only sets the deadline; `advance` later turns it into `armed`. A zone already armed or
   * counting down is left alone, so repeating the command does not push its deadline back.
   */
  private toggleZone(zone: { armed: boolean; armingUntil: number }, arm: boolean): void {
    if (!arm) {
      zone.armed = false;
      zone.armingUntil = 0;
    } else if (!zone.armed && zone.armingUntil === 0) {
      zone.armingUntil = this.now + ARMING_MS;
    }
  }

  /**
   * `type` is a slot name or `HT_` plus a heater id, and `subtype` carries the number: "evening"
   * with "3" sets a level, `HT_2` with "5" a power.
   */
  private heaterControl(type: string, subtype: string | undefined): ReplyEnvelope {
    if ((DAY_SLOTS as readonly string[]).includes(type)) {
      const level = wholeNumber(subtype, 0, MAX_LEVEL);
      if (level === undefined) return errorReply('Malformed level');
      this.levels[type as DaySlot] = level;
      this.changed(true);
      return ok(this.items('HT_SETTINGS').filter((i) => i.UniqueId === `LEVEL_${type}`));
    }
    const m = /^HT_(\w+)$/.exec(type);
    if (!m || !this.heaters.has(m[1])) return errorReply('Unknown heater');
    const power = wholeNumber(subtype, 0, MAX_POWER);
    if (power === undefined) return errorReply('Malformed power');
    this.heaters.set(m[1], power);
    this.changed(true);
    return ok(this.items('HT_SETTINGS').filter((i) => i.UniqueId === m[1]));
  }

  private mediaControl(type: string, subtype: string | undefined, target: string | undefined): ReplyEnvelope {
    if (this.furnishing.channels.length === 0) return errorReply('No music zones');
    if (target === undefined || !TARGET.test(target)) return errorReply('Malformed target');
    // A new player is stored only at the end, once its command was accepted, so a refused command
    // does not take one of the MAX_PLAYERS places.
    let player = this.players.get(target);
    if (!player) {
      if (this.players.size >= MAX_PLAYERS) return errorReply('Too many players');
      player = { channel: undefined, paused: false, volume: DEFAULT_VOLUME, last: '' };
    }
    // Volume and pause leave the channel as it is. There is no resume command: a channel command
    // is what ends a pause.
    if (type === 'volume') {
      const volume = wholeNumber(subtype, 0, MAX_VOLUME);
      if (volume === undefined) return errorReply('Malformed volume');
      player.volume = volume;
    } else if (type === 'pause') {
      player.paused = true;
    } else {
      const m = /^MUSIC_(\w+)$/.exec(type);
      if (!m || !this.furnishing.channels.some((c) => c.id === m[1])) return errorReply('Unknown channel');
      player.channel = m[1];
      player.paused = false;
    }
    player.last = type;
    this.players.set(target, player);
    this.changed();
    return ok([{ target, channel: player.channel ?? '', paused: player.paused ? '1' : '0', volume: String(player.volume) }]);
  }
}

/** A factory for one home-server edition. */
export function homeServerFactory(appType: HomeServerType): DeviceFactory {
  // The edition is fixed when the factory is made; each call of the returned function builds a
  // separate unit.
  return ({ id, localDevId, name, seed, startMs }) => new HomeServer(appType, id, localDevId, name, seed, startMs);
}

export const createHomeServerDevice: DeviceFactory = homeServerFactory('TLHS');
