// The emulated anti-smog filter unit: power, modes, dust readings, filter wear, the alarm
// bit map and the filter-control procedure with its confirmations.
import type { AppType, Envelope, ItemRecord, ReplyEnvelope } from '../../src/core/wire.js';
import {
  type ActionHandler,
  checkAll,
  createRandom,
  DATETIME_TEXT,
  DeviceClock,
  decodeNames,
  decodeValueSet,
  dispatch,
  drift,
  oneOf,
  pick,
  type Rule,
  ruleIn,
  success,
  TEXT,
} from './common.js';
import {
  ALARM_BITS,
  bit,
  CONFIRM_CODES,
  CONTROL_CANNOT_START,
  CONTROL_DONE,
  CONTROL_MS,
  CONTROL_OK,
  CONTROL_RUNNING,
  CONTROL_START,
  HEPA_LIFE_DAYS,
  NEW_HEPA,
  NEW_PREFILTER,
  OVERVIEW_RULES,
  PREFILTER_LIFE_DAYS,
  REGISTERS,
  REPLACE_HEPA,
  REPLACE_PREFILTER,
  SERVICE_RULES,
  USAGE_REPLACE,
  USAGE_WARN,
  VERSION,
  WARN_HEPA,
  WARN_PREFILTER,
  YES_NO_CODES,
} from './oxelinData.js';
import { type DeviceFactory, type DeviceModel, errorReply } from './types.js';

const DRIFT_MS = 10_000;
/**
 * Caps the catch-up after a long gap: 360 steps of ten seconds replay at most one hour of dust
 * drift, however far the clock jumped.
 */
const MAX_DRIFT_STEPS = 360;
const DAY_MS = 24 * 3_600_000;
const ON_OFF = oneOf('0', '1');

/** Values the unit computes itself. */
const DERIVED = new Set(['oxelin_fan_set', 'oxelin_dp_f7', 'oxelin_dp_hepa', 'oxelin_pm_dust_out_sensor']);

/**
 * Wear, dust and raised alarms live in numeric fields with full precision, while `regs` holds the
 * text that is reported. Every change ends in `derive()`, which writes the reported values back
 * from those fields, so a value stored straight into such a register is lost at the next call.
 */
class OxelinDevice implements DeviceModel {
  readonly appType: AppType = 'OXELIN';
  readonly id: string;
  readonly localDevId: string;
  readonly name: string;

  private readonly regs = new Map<string, string>();
  private readonly clock: DeviceClock;
  private readonly rand: () => number;
  private readonly serial: ItemRecord;
  private readonly actions: Record<string, ActionHandler>;
  /**
   * Time of the last advance. It only moves forward, and the clock text, wear and control timer
   * are all worked out from it rather than from the system time.
   */
  private now: number;
  private nextDriftMs: number;
  /** Dust before the filter and its resting level, µg/m³. */
  private dustIn: number;
  /**
   * The level `dustIn` drifts around. The two are set together so that a newly set reading becomes
   * the new resting level.
   */
  private dustBase: number;
  /** Filter usage, % (fractions kept, whole numbers reported). */
  private prefilter: number;
  private hepa: number;
  /** Alarm bits raised from outside; wear bits are added on top. */
  private raisedBits = 0;
  /** Filter-control procedure. */
  private controlStatus = CONTROL_OK;
  /**
   * Null while no control run is being timed; otherwise the moment at which `advance()` replaces
   * the running status with a result.
   */
  private controlEndsAt: number | null = null;
  /**
   * A result chosen in advance for the next run to finish. It overrides the verdict from wear once
   * and is then cleared.
   */
  private nextResult: string | null = null;
  private custMsg = '0';
  private custMsgText = '';

  constructor(opts: { id: string; localDevId: string; name: string; seed: number; startMs: number }) {
    this.id = opts.id;
    this.localDevId = opts.localDevId;
    this.name = opts.name;
    this.now = opts.startMs;
    this.nextDriftMs = opts.startMs + DRIFT_MS;
    this.rand = createRandom(opts.seed);
    this.clock = new DeviceClock(opts.startMs);
    for (const [k, v] of Object.entries(REGISTERS)) this.regs.set(k, v);
    this.dustIn = this.dustBase = Number(REGISTERS.oxelin_pm_dust_in_sensor);
    this.prefilter = Number(REGISTERS.szf_prefiltr);
    this.hepa = Number(REGISTERS.szf_hepa);
    // The serial parts use the first three draws of the seeded sequence, so adding or moving a
    // draw here changes the dust values that follow for the same seed.
    const part = () => String(Math.floor(this.rand() * 256));
    this.serial = { serial_number_part_1: part(), serial_number_part_2: part(), serial_number_part_3: part() };
    this.actions = this.buildActions();
    // Replaces the table's starting values with consistent ones. With dust 40 and a threshold of
    // 100 % of 25, the ratio is 1.6, so gear 2 sets the fan to 50 rather than the listed 25.
    this.derive();
  }

  // ---- DeviceModel ----

  handle(fields: Envelope, nowMs: number): ReplyEnvelope {
    // Time moves first, so a control run that is due has its result and the registers are current
    // before the action reads or changes them.
    this.advance(nowMs);
    return dispatch(this.actions, fields, nowMs);
  }

  advance(nowMs: number): void {
    if (nowMs <= this.now) return;
    // Filters wear with the air pushed through them since the last look.
    const days = (nowMs - this.now) / DAY_MS;
    // The fan value is still the one from the previous `derive()`, which is the speed that held
    // during the elapsed time. A full day at fan 50 adds 0.5 * 100 / 120, about 0.42 %, to the
    // prefilter.
    const load = Number(this.reg('oxelin_fan_set')) / 100;
    this.prefilter += (days * load * 100) / PREFILTER_LIFE_DAYS;
    this.hepa += (days * load * 100) / HEPA_LIFE_DAYS;
    this.now = nowMs;
    if (nowMs >= this.nextDriftMs) {
      // Counts the step that is due plus each further full interval. When 25 s late this gives 3
      // steps, and the next one then falls 5 s after `nowMs`.
      let steps = Math.floor((nowMs - this.nextDriftMs) / DRIFT_MS) + 1;
      if (steps > MAX_DRIFT_STEPS) {
        // Skipped steps still move the schedule on, otherwise they would be replayed at later
        // calls. Two hours late means 721 steps: 361 are skipped and 360 played.
        this.nextDriftMs += (steps - MAX_DRIFT_STEPS) * DRIFT_MS;
        steps = MAX_DRIFT_STEPS;
      }
      for (let i = 0; i < steps; i++) this.dustIn = drift(this.rand, this.dustIn, this.dustBase, 3, 35);
      this.nextDriftMs += steps * DRIFT_MS;
    }
    // Runs after wear has been added, so the verdict counts the latest usage, and before
    // `derive()`. The timer is cleared so that the result is set once per run.
    if (this.controlEndsAt !== null && nowMs >= this.controlEndsAt) {
      this.controlEndsAt = null;
      this.controlStatus = this.nextResult ?? this.verdict();
      this.nextResult = null;
    }
    this.derive();
  }

  getValue(name: string): string | undefined {
    if (this.regs.has(name)) return this.regs.get(name);
    return this.extras()[name];
  }

  setValues(values: Record<string, string>): boolean {
    // All entries are checked before the first is applied, so a refused name or value leaves the
    // device untouched.
    const checked = checkAll(Object.entries(values), (name) => this.serviceRule(name));
    if (!checked.ok) return false;
    for (const [name, value] of checked.value) {
      switch (name) {
        case 'datetime':
          this.clock.set(value, this.now);
          break;
        case 'cust_msg':
          this.custMsg = value;
          break;
        case 'cust_msg_text':
          this.custMsgText = value;
          break;
        case 'szf_prefiltr':
          this.prefilter = Number(value);
          break;
        case 'szf_hepa':
          this.hepa = Number(value);
          break;
        case 'oxelin_pm_dust_in_sensor':
          this.dustIn = this.dustBase = Number(value);
          break;
        case 'oxelin_alarms_flag':
          // Replaces the whole set of raised bits, but `derive()` adds the wear bits again.
          // Writing 0 with the prefilter at 95 % still reports 1024, the bit of ALARM_F7_PERCENT.
          this.raisedBits = Number(value);
          break;
        case 'oxelin_filters_status':
          this.controlStatus = value;
          // Setting the running status by hand starts a full timed run; any other status cancels a
          // pending timer, so that it can't overwrite the value just set.
          this.controlEndsAt = value === CONTROL_RUNNING ? this.now + CONTROL_MS : null;
          break;
        case 'oxelin_filters_result':
          this.nextResult = value;
          break;
        default:
          this.regs.set(name, value);
      }
    }
    this.derive();
    return true;
  }

  setAlarm(code: string, active: boolean): boolean {
    // Accepts a bit number or a name: "9" and "ALARM_F7" mean the same bit. Unknown names give -1
    // and numbers from 16 up lie past the table, so both are refused.
    const index = /^\d{1,2}$/.test(code) ? Number(code) : ALARM_BITS.indexOf(code as (typeof ALARM_BITS)[number]);
    if (index < 0 || index >= ALARM_BITS.length) return false;
    // Only the raised bits change here. Clearing a wear alarm has no visible effect while the
    // usage stays above its limit.
    this.raisedBits = active ? this.raisedBits | (1 << index) : this.raisedBits & ~(1 << index);
    this.derive();
    return true;
  }

  // ---- state ----

  private reg(name: string): string {
    return this.regs.get(name) ?? '';
  }

  private num(name: string): number {
    return Number(this.reg(name));
  }

  private serviceRule(name: string): Rule | undefined {
    if (name === 'datetime') return DATETIME_TEXT;
    if (name === 'cust_msg') return ON_OFF;
    if (name === 'cust_msg_text') return TEXT;
    // Without a rule a name can't be set, which keeps computed readings out of reach of callers.
    if (DERIVED.has(name)) return undefined;
    return ruleIn(OVERVIEW_RULES, name) ?? ruleIn(SERVICE_RULES, name);
  }

  private extras(): Record<string, string> {
    return {
      datetime: this.clock.text(this.now),
      oxelin_datetime: this.clock.text(this.now),
      cust_msg: this.custMsg,
      cust_msg_text: this.custMsgText,
      ...this.controlRecord(),
    };
  }

  private controlRecord(): ItemRecord {
    // Turns the unused share into days at full fan: HEPA usage of 20 % leaves 80 * 365 / 100 = 292
    // days. Usage can pass 100 %, so the result is held at 0.
    const left = (used: number, life: number) => String(Math.max(0, Math.round(((100 - used) * life) / 100)));
    return {
      oxelin_filters_status: this.controlStatus,
      oxelin_hepa_days: left(this.hepa, HEPA_LIFE_DAYS),
      oxelin_f7Days: left(this.prefilter, PREFILTER_LIFE_DAYS),
    };
  }

  /** The dust reading the automatic mode regulates on: before the filter when fitted, else after it. */
  private regulationReading(): number {
    return this.reg('oxelin_pm_sensor') === '2' ? this.dustIn : this.num('oxelin_pm_dust_out_sensor');
  }

  /**
   * Rebuilds the computed registers from the current state. It draws no random numbers and
   * advances nothing, so it can be called again at no cost to repeatability. The order inside
   * matters: dust readings feed the fan, and the fan feeds the pressure drops.
   */
  private derive(): void {
    const on = this.reg('oxelin_power') === '1';
    const sensors = this.reg('oxelin_pm_sensor');
    // A running unit lets 8 % of the dust through, a stopped one 70 %: 40 becomes 3.2 or 28.
    const dustOut = on ? this.dustIn * 0.08 : this.dustIn * 0.7;
    this.regs.set('oxelin_pm_dust_in_sensor', sensors === '2' ? String(Math.round(this.dustIn)) : '0');
    // A fitted sensor reports at least 1, so 0 here means that there is none. This must be stored
    // before the fan is chosen, because `regulationReading()` may read it back.
    this.regs.set('oxelin_pm_dust_out_sensor', sensors === '0' ? '0' : String(Math.max(1, Math.round(dustOut))));

    let fan = 0;
    if (on && this.reg('oxelin_mode') === '0') fan = this.num('oxelin_fan_set_man');
    else if (on && this.reg('oxelin_mode') === '1') {
      // Higher gears as the dust passes one, two and three times the threshold.
      const threshold =
        this.reg('oxelin_regulation_mode') === '1' ? this.num('oxelin_set_direct') : (this.num('oxelin_set_relative') * this.num('oxelin_norm_pm25')) / 100;
      // Both set points may be 0. That counts as exceeded without limit and selects gear 4.
      const over = threshold > 0 ? this.regulationReading() / threshold : Number.POSITIVE_INFINITY;
      const gear = over <= 1 ? 1 : over <= 2 ? 2 : over <= 3 ? 3 : 4;
      fan = this.num(`oxelin_fan_gear_${gear}`);
    }
    this.regs.set('oxelin_fan_set', String(fan));
    // Pressure drop grows with the square of the fan speed. At fan 50 the factor is 0.25, so a
    // prefilter at 35 % gives 82.5 * 0.25, reported as 21.
    const flow2 = (fan / 100) ** 2;
    this.regs.set('oxelin_dp_f7', String(Math.round((30 + this.prefilter * 1.5) * flow2)));
    this.regs.set('oxelin_dp_hepa', String(Math.round((120 + this.hepa * 2.5) * flow2)));
    // Rounding down keeps the reported usage in step with the alarms: 89.9 shows as 89 and raises
    // no warning, and 90 appears just when the warning does.
    this.regs.set('szf_prefiltr', String(Math.floor(this.prefilter)));
    this.regs.set('szf_hepa', String(Math.floor(this.hepa)));

    // Works on a copy so that wear bits never enter `raisedBits`; they vanish by themselves once a
    // filter is reset. From 100 % both the warning and the replacement bit are set.
    let bits = this.raisedBits;
    if (this.prefilter >= USAGE_WARN) bits |= bit('ALARM_F7_PERCENT');
    if (this.prefilter >= USAGE_REPLACE) bits |= bit('ALARM_F7');
    if (this.hepa >= USAGE_WARN) bits |= bit('ALARM_HEPA_PERCENT');
    if (this.hepa >= USAGE_REPLACE) bits |= bit('ALARM_HEPA');
    this.regs.set('oxelin_alarms_flag', String(bits));
  }

  /** What a finished filter control reports, from the wear of the two filters. */
  private verdict(): string {
    // Only one result can be reported, so replacement goes before warning, and HEPA before
    // prefilter within each. HEPA at 92 % with the prefilter at 101 % gives the prefilter
    // replacement code.
    if (this.hepa >= USAGE_REPLACE) return REPLACE_HEPA;
    if (this.prefilter >= USAGE_REPLACE) return REPLACE_PREFILTER;
    if (this.hepa >= USAGE_WARN) return WARN_HEPA;
    if (this.prefilter >= USAGE_WARN) return WARN_PREFILTER;
    return CONTROL_DONE;
  }

  // ---- actions ----

  private overviewRecord(): ItemRecord {
    const out: ItemRecord = Object.fromEntries(this.regs);
    out.datetime = this.clock.text(this.now);
    out.oxelin_datetime = out.datetime;
    return out;
  }

  private buildActions(): Record<string, ActionHandler> {
    // Takes a function rather than a record, so the values are gathered at each request and not
    // frozen when the table is built in the constructor.
    const read =
      (record: () => ItemRecord): ActionHandler =>
      (fields) => {
        const names = decodeNames(fields);
        return names.ok ? success(pick(record(), names.value)) : errorReply(names.error);
      };
    return {
      GetOverview: read(() => this.overviewRecord()),
      SetOverview: (fields) => this.setOverview(fields),
      GetOxelinFilterControl: read(() => this.controlRecord()),
      SetOxelinFilterControl: (fields) => this.setFilterControl(fields),
      GetVersionOxelin: read(() => ({ ...VERSION })),
      GetSerialNumberOxelin: read(() => ({ ...this.serial })),
      GetDatetimeOxelin: (fields) => {
        const names = decodeNames(fields);
        if (!names.ok) return errorReply(names.error);
        const now = this.clock.text(this.now);
        // The plain "datetime" is always there; the unit's own name is added when asked for.
        return success({ ...pick({ datetime: now, oxelin_datetime: now }, names.value), datetime: now });
      },
      SetDatetimeOxelin: (fields) => {
        const text = fields.datetime;
        if (text === undefined) return errorReply('missing field datetime');
        return this.clock.set(text, this.now) ? success() : errorReply('bad value for datetime');
      },
      GetCustMsg: () => success({}, { cust_msg: this.custMsg, cust_msg_text: this.custMsgText }),
      GetAppType: () => success({}, { appType: this.appType }),
    };
  }

  private setOverview(fields: Envelope): ReplyEnvelope {
    const set = decodeValueSet(fields);
    if (!set.ok) return errorReply(set.error);
    // Clients get the narrow overview rules only; wear, sensors and gears can be set through
    // `setValues()` alone.
    const checked = checkAll(set.value, (name) => ruleIn(OVERVIEW_RULES, name));
    if (!checked.ok) return errorReply(checked.error);
    // Automatic mode regulates on a dust reading; without a sensor the unit refuses it.
    if (this.reg('oxelin_pm_sensor') === '0' && checked.value.some(([n, v]) => n === 'oxelin_mode' && v === '1')) {
      return errorReply('automatic mode needs a dust sensor');
    }
    for (const [name, value] of checked.value) this.regs.set(name, value);
    this.derive();
    return success();
  }

  private setFilterControl(fields: Envelope): ReplyEnvelope {
    const set = decodeValueSet(fields);
    if (!set.ok) return errorReply(set.error);
    if (set.value.length !== 1) return errorReply('one command at a time');
    const [name, value] = set.value[0];
    const status = this.controlStatus;
    switch (name) {
      case 'oxelin_control_start':
        if (value !== CONTROL_START) return errorReply(`bad value for ${name}`);
        if (status === CONTROL_RUNNING) return success(); // already under way: joined
        // A start that can't go ahead is still answered with success; the refusal shows in the
        // status. A new start is accepted from any status but running, even with a result left
        // unconfirmed.
        if (this.reg('oxelin_power') !== '1' || (this.num('oxelin_alarms_flag') & bit('ALARM_FAN')) !== 0) {
          this.controlStatus = CONTROL_CANNOT_START;
        } else {
          this.controlStatus = CONTROL_RUNNING;
          this.controlEndsAt = this.now + CONTROL_MS;
        }
        return success();
      case 'oxelin_control_confirm':
        if (value !== '0') return errorReply(`bad value for ${name}`);
        if (!CONFIRM_CODES.includes(status)) return errorReply('nothing to confirm');
        // Only the two new-filter codes reset wear. Confirming a warning or replacement merely
        // clears the status, so the next run finds the same wear again.
        if (status === NEW_PREFILTER) this.prefilter = 0;
        if (status === NEW_HEPA) this.hepa = 0;
        this.controlStatus = CONTROL_OK;
        this.derive();
        return success();
      case 'oxelin_control_yes_no': {
        if (value !== '0' && value !== '1') return errorReply(`bad value for ${name}`);
        // Looks up the open question and its "no" status together: 54 leads to 56 and 57 to 59.
        // Any other status has no entry and is refused.
        const refused = YES_NO_CODES[status];
        if (refused === undefined) return errorReply('no question to answer');
        if (value === '1') {
          // The user keeps the filter the unit did not recognise: it counts as a fresh one.
          if (status === '54') this.prefilter = 0;
          else this.hepa = 0;
          this.controlStatus = CONTROL_OK;
        } else {
          // A "no" leaves wear as it is. The resulting status accepts neither a confirmation nor
          // another answer, so it stays until a new start or a value set from outside.
          this.controlStatus = refused;
        }
        this.derive();
        return success();
      }
      default:
        return errorReply(`${name} cannot be set`);
    }
  }
}

export const createOxelinDevice: DeviceFactory = (opts) => new OxelinDevice(opts);
