import { DeviceCache } from './cache.js';
import { EventBus } from './events.js';
import type { RoutePath } from './routePaths.js';
import { SEM } from './semaphore.js';
import type { RecordFeature, SettingsCatalogue, SettingsFeature } from './settingsCatalogue.js';
import type { FieldRecord, Me } from './state.js';
import { firstItem, isAccepted, Transport, type TransportDeps } from './transport.js';
import type { Envelope, ReplyEnvelope } from './wire.js';

/** What the actions ask the screen layer to redraw; core itself draws nothing. */
export interface ActionEvents {
  /** The BR status icons should be redrawn from the device state. */
  statusIcons: undefined;
  /** The BR home screen should be redrawn from the device state. */
  celvioHome: undefined;
}

/** The route of the registration screen. */
export const REGISTRATION_ROUTE: RoutePath = '/registration';

/** Pause between two polls of a running BR filter control. */
export const FILTER_POLL_MS = 5000;

/** A running wait for the end of a BR filter control. */
export interface FilterControlWait {
  /** The filter data with its alarms once the control ended; undefined when stopped first. */
  readonly done: Promise<(FieldRecord & { alarms?: FieldRecord }) | undefined>;
  stop(): void;
}

export const DAY_CODES = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'] as const;
export type DayCode = (typeof DAY_CODES)[number];
export type Season = 'summer' | 'winter';

type Fields = Record<string, unknown>;

export type { SettingsRecordName } from './settingsCatalogue.js';

/**
 * The read and the write of every value-set feature of the settings catalogue, named after their
 * actions ("GetHoodSettings": `getHoodSettings`, "SetHoodSettings": `setHoodSettings`).
 */
export type SettingsOperations = {
  readonly [F in RecordFeature as Uncapitalize<SettingsCatalogue[F]['read']>]: () => Promise<FieldRecord | undefined>;
} & {
  readonly [F in RecordFeature as Uncapitalize<SettingsCatalogue[F]['write']>]: (record: Fields) => Promise<boolean>;
};

/**
 * A settings feature as a settings chain names it: a catalogue key, or for the weekly schedule the
 * season being edited and the picked days (its read names the first, its write every one).
 */
export type SettingsRef = RecordFeature | { readonly feature: 'weekday'; readonly season: Season; readonly days: readonly DayCode[] };

/** The catalogue key of a settings reference. */
export function featureOf(ref: SettingsRef): SettingsFeature {
  return typeof ref === 'string' ? ref : ref.feature;
}

/** The settings operations of the action object (one pair per catalogue row); the device actions' chunk adds its own (`deviceActions.ts`). */
export interface AjaxCalls extends SettingsOperations {}

/**
 * The action object: the transport with every device action as one operation. Reads that "open a screen"
 * resolve with the record they stored, so that the screen layer opens it; a read that got no record
 * resolves undefined and opens nothing. Writes resolve true once answered (a settings write: once accepted).
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the device actions' chunk puts the interface's operations on the prototype
export class AjaxCalls extends Transport {
  readonly cache: DeviceCache;
  /** Redraw requests towards the screen layer. */
  readonly events = new EventBus<ActionEvents>();

  constructor(deps: TransportDeps) {
    super(deps);
    this.cache = new DeviceCache(deps.store, deps.log);
  }

  // ---- the steps every action takes (the device actions' chunk uses them too) ----

  get me(): Me {
    return this.deps.me;
  }

  /** Reports a code to the refresh semaphore. */
  report(code: number): 1 | -1 | undefined {
    return this.deps.semaphore.autoRefreshSemaphoreHandler(code);
  }

  /** Sends one action: a new envelope, laid out by `lay`. */
  send(action: string, lay: (env: Envelope) => void, isGlobal: boolean, presetDevId?: string): Promise<ReplyEnvelope | null> {
    const env = this.getNewPostData(presetDevId);
    env.action = action;
    lay(env);
    return this.makeAjaxCall(env, isGlobal);
  }

  storeNames(names: readonly string[], item: FieldRecord | undefined, devId?: string): void {
    if (!item) return;
    for (const name of names) this.deps.store.setCacheItem(name, item[name], devId);
  }

  /**
   * Runs `write` against another system's keys without letting its values into the selected system's
   * state in memory: the store mirrors every value into `overview`, which holds the selected system only.
   */
  forSystem(devId: string, write: () => void): void {
    const { store, me } = this.deps;
    if (devId === store.SelectedDeviceIndex) {
      write();
      return;
    }
    const before = { ...me.overview };
    write();
    // put back in place: screens may hold the record itself
    for (const key of Object.keys(me.overview)) {
      if (!(key in before)) delete me.overview[key];
      else me.overview[key] = before[key] as string;
    }
  }

  // ---- reads and writes of the device state ----

  /** Background overview read of the refresh; with a preset device, stores under that system's index. */
  async getOverviewDynamic(names: readonly string[], presetDevId?: string): Promise<ReplyEnvelope | null> {
    const reply = await this.send('GetOverview', (env) => this.addNameList(env, names), false, presetDevId);
    if (!reply) return null;
    if (reply.Status === 'ERROR') {
      this.FailOverRemoteUrl(this.relayAddressOf(reply));
      this.deps.store.setCacheItem('connectionStatus', 'remote');
      this.report(SEM.REPEAT);
      return reply;
    }
    if (isAccepted(reply)) {
      this.storeOverview(reply, names, presetDevId);
      this.report(SEM.NEXT);
    } else {
      this.report(SEM.REPEAT);
    }
    return reply;
  }

  storeOverview(reply: ReplyEnvelope, names: readonly string[], presetDevId?: string): void {
    const item = firstItem(reply);
    const put = (devId?: string) => {
      if (names.length > 0) this.storeNames(names, item, devId);
      else this.cache.setCache(item, devId);
    };
    if (presetDevId === undefined) {
      put();
      this.learnLocalRoute(reply);
      return;
    }
    const index = this.deps.store.GetSystemIndex(presetDevId);
    // an unregistered device has no keys of its own; its values must not land on the selected system
    if (index === '') return;
    this.forSystem(index, () => put(index));
    if (index === this.deps.store.SelectedDeviceIndex) this.learnLocalRoute(reply);
  }

  async getCustMsg(name?: string): Promise<{ custMsg?: string; custMsgText?: string } | undefined> {
    const reply = await this.send('GetCustMsg', (env) => this.addSingleName(env, name), false);
    if (!reply) return undefined;
    if (reply.Status === 'ERROR') {
      this.report(SEM.REPEAT);
      return undefined;
    }
    const custMsg = typeof reply.cust_msg === 'string' ? reply.cust_msg : undefined;
    const custMsgText = typeof reply.cust_msg_text === 'string' ? reply.cust_msg_text : undefined;
    this.deps.store.setCacheItem('custMsg', custMsg);
    this.deps.store.setCacheItem('custMsgText', custMsgText);
    return { custMsg, custMsgText };
  }

  /** Sends nothing: the registration screen opens. */
  getRegistrationInfo(): RoutePath {
    return REGISTRATION_ROUTE;
  }
}
