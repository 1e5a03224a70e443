import { randomBytes } from 'node:crypto';
import { APP_TYPES, type AppType } from '../src/core/wire.js';
import { homeServerFactory } from './models/homeServer.js';
import { HOME_SERVER_TYPES } from './models/homeServerData.js';
import type { DeviceFactory, DeviceModel } from './models/types.js';
import { restoreModel, type Saved, saveModel } from './persist.js';

/** One device to emulate; identifiers are made up when not given. */
export interface DevicePlanEntry {
  appType: AppType;
  name?: string;
  id?: string;
  localDevId?: string;
}

export const DEFAULT_PLAN: readonly DevicePlanEntry[] = [
  { appType: 'BR', name: 'Rekuperator 1' },
  { appType: 'BR', name: 'Rekuperator 2' },
  { appType: 'OXELIN', name: 'Oczyszczacz' },
  { appType: 'TLHS', name: 'Dom' },
];

const DEFAULT_NAMES: Partial<Record<AppType, string>> = {
  BR: 'Rekuperator',
  OXELIN: 'Oczyszczacz',
  TLHS: 'Dom',
  ORS: 'Budynek',
  GF: 'Farma',
  TLSI: 'Szklarnia',
  NK: 'Centrala',
  DRA: 'Centrala',
};

/** The first device of a type answers the local endpoint under a fixed identifier (a panel build names it). */
export function withLocalDevId(plan: readonly DevicePlanEntry[], appType: AppType, localDevId: string): DevicePlanEntry[] | string {
  const at = plan.findIndex((e) => e.appType === appType);
  if (at < 0) return `no ${appType} device to give the local identifier ${localDevId}`;
  return plan.map((e, i) => (i === at ? { ...e, localDevId } : e));
}

/** Reads "BR:2,OXELIN,TLHS" (type, optional count) into a plan. */
export function parseDevicePlan(text: string): DevicePlanEntry[] | string {
  const plan: DevicePlanEntry[] = [];
  const seen = new Map<AppType, number>();
  for (const part of text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [rawType, rawCount] = part.split(':');
    const appType = rawType.toUpperCase();
    if (!(APP_TYPES as readonly string[]).includes(appType)) return `unknown device type ${rawType}`;
    const count = rawCount === undefined ? 1 : Number(rawCount);
    if (!Number.isInteger(count) || count < 1 || count > 20) return `bad count in ${part}`;
    for (let i = 0; i < count; i++) {
      const n = (seen.get(appType as AppType) ?? 0) + 1;
      seen.set(appType as AppType, n);
      plan.push({ appType: appType as AppType, name: `${DEFAULT_NAMES[appType as AppType]} ${n}` });
    }
  }
  return plan.length > 0 ? plan : 'no devices';
}

/**
 * How a stored device set stands to a plan, type by type: the plan's n-th device of a type is
 * missing when fewer than n of that type are stored; stored devices past the plan's count are
 * unlisted (they stay: phones may be registered to them).
 */
export function comparePlan<T extends { appType: AppType }>(
  stored: readonly T[],
  plan: readonly DevicePlanEntry[],
): { missing: DevicePlanEntry[]; unlisted: T[] } {
  const count = <E extends { appType: AppType }>(list: readonly E[], keep: (e: E, nth: number) => boolean): E[] => {
    const seen = new Map<AppType, number>();
    return list.filter((e) => {
      const nth = (seen.get(e.appType) ?? 0) + 1;
      seen.set(e.appType, nth);
      return keep(e, nth);
    });
  };
  const tally = (list: readonly { appType: AppType }[], t: AppType) => list.filter((e) => e.appType === t).length;
  return {
    missing: count(plan, (e, nth) => nth > tally(stored, e.appType)),
    unlisted: count(stored, (e, nth) => nth > tally(plan, e.appType)),
  };
}

/** Factories for every type the plan needs; the unit families are loaded on demand. */
export async function factoriesFor(
  plan: readonly DevicePlanEntry[],
  given: Partial<Record<AppType, DeviceFactory>> = {},
): Promise<Partial<Record<AppType, DeviceFactory>>> {
  const out: Partial<Record<AppType, DeviceFactory>> = {};
  for (const t of HOME_SERVER_TYPES) out[t] = homeServerFactory(t);
  Object.assign(out, given);
  if (plan.some((e) => out[e.appType] === undefined)) {
    const { UNIT_FACTORIES } = await import('./deviceFactories.js');
    for (const [t, f] of Object.entries(UNIT_FACTORIES)) if (out[t as AppType] === undefined) out[t as AppType] = f;
  }
  for (const e of plan) if (out[e.appType] === undefined) throw new Error(`no device model for ${e.appType}`);
  return out;
}

const randomHex = (bytes: number) => randomBytes(bytes).toString('hex');

/** A small repeatable generator for identifiers when a seed is given. */
function seededHex(seed: number): (bytes: number) => string {
  let s = seed >>> 0 || 1;
  return (bytes) => {
    let out = '';
    for (let i = 0; i < bytes; i++) {
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      out += ((s >>> 0) & 0xff).toString(16).padStart(2, '0');
    }
    return out;
  };
}

/** One device as a state file holds it: who it is and its whole saved state. */
export interface SavedDevice {
  appType: AppType;
  id: string;
  localDevId: string;
  name: string;
  seed: number;
  state: Saved;
}

interface Slot {
  factory: DeviceFactory;
  opts: Parameters<DeviceFactory>[0];
  model: DeviceModel;
}

/** The emulated devices, found by relay identifier or by local identifier. */
export class DeviceRegistry {
  private slots: Slot[];

  constructor(plan: readonly DevicePlanEntry[], factories: Partial<Record<AppType, DeviceFactory>>, startMs: number, seed?: number) {
    // Identifiers stand in for pairing: without a seed they are unguessable.
    const hex = seed === undefined ? randomHex : seededHex(seed);
    this.slots = [];
    plan.forEach((entry, i) => {
      this.slots.push(this.slotFor(entry, factories, hex, (seed ?? 1) * 1000 + i, startMs));
    });
  }

  private slotFor(
    entry: DevicePlanEntry,
    factories: Partial<Record<AppType, DeviceFactory>>,
    hex: (bytes: number) => string,
    modelSeed: number,
    startMs: number,
  ): Slot {
    const factory = factories[entry.appType];
    if (!factory) throw new Error(`no device model for ${entry.appType}`);
    const opts = {
      id: entry.id ?? hex(8),
      localDevId: entry.localDevId ?? hex(6),
      name: (entry.name ?? DEFAULT_NAMES[entry.appType] ?? entry.appType).slice(0, 15),
      seed: modelSeed,
      startMs,
    };
    if (this.slots.some((s) => s.opts.id === opts.id || s.opts.localDevId === opts.localDevId)) {
      throw new Error(`duplicate device identifier ${opts.id}`);
    }
    return { factory, opts, model: factory(opts) };
  }

  /**
   * New devices beside those already here (a plan asking for more than a state file holds). Their
   * identifiers are always random: a seed would repeat those of the devices made from it before.
   */
  add(plan: readonly DevicePlanEntry[], factories: Partial<Record<AppType, DeviceFactory>>, startMs: number): DeviceModel[] {
    let next = Math.max(0, ...this.slots.map((s) => s.opts.seed)) + 1;
    const added = plan.map((entry) => this.slotFor(entry, factories, randomHex, next++, startMs));
    this.slots.push(...added);
    return added.map((s) => s.model);
  }

  list(): DeviceModel[] {
    return this.slots.map((s) => s.model);
  }

  byId(id: string): DeviceModel | undefined {
    return this.slots.find((s) => s.model.id === id)?.model;
  }

  byLocalId(localDevId: string): DeviceModel | undefined {
    return this.slots.find((s) => s.model.localDevId === localDevId)?.model;
  }

  /** Every device with its whole state, for a state file. */
  save(): SavedDevice[] {
    return this.slots.map((s) => ({
      appType: s.model.appType,
      id: s.opts.id,
      localDevId: s.opts.localDevId,
      name: s.opts.name,
      seed: s.opts.seed,
      state: saveModel(s.model),
    }));
  }

  /** The devices of a state file, each built fresh and then given its saved state back. */
  static restore(saved: readonly SavedDevice[], factories: Partial<Record<AppType, DeviceFactory>>, startMs: number): DeviceRegistry {
    const registry = new DeviceRegistry(
      saved.map((d) => ({ appType: d.appType, id: d.id, localDevId: d.localDevId, name: d.name })),
      factories,
      startMs,
    );
    registry.slots.forEach((slot, i) => {
      slot.opts = { ...slot.opts, seed: saved[i].seed };
      slot.model = slot.factory(slot.opts);
      // Who a device is comes from its entry (the fresh model already holds it); the rest from its state.
      const state = saved[i].state;
      if (state !== null && typeof state === 'object' && state.$ === 'obj') {
        const { id: _id, localDevId: _local, name: _name, appType: _type, ...rest } = state.fields;
        restoreModel(slot.model, { $: 'obj', fields: rest });
      } else restoreModel(slot.model, state);
    });
    return registry;
  }

  /** Fresh state for every device; identifiers stay, so registered phones keep working. */
  reset(startMs: number): void {
    for (const s of this.slots) {
      s.opts = { ...s.opts, startMs };
      s.model = s.factory(s.opts);
    }
  }
}
