/*
 * Turns the emulator's command line into one checked set of options. Node's parseArgs splits the
 * flags, then each value is converted and tested in turn, with devices, faults and the start time
 * handed to their own parsers. Those report a bad value by their return, which is turned into a
 * throw here, so that a single catch makes any failure the returned text. Nothing is started or
 * opened: the caller gets either a choice or a string and must tell them apart first.
 */
import { parseArgs } from 'node:util';
import { APP_TYPES, type AppType } from '../src/core/wire.js';
import { parseInstant } from './clock.js';
import { type DevicePlanEntry, parseDevicePlan } from './devices.js';
import { type FaultSpec, parseFaultFlag } from './faults.js';
import { DEFAULT_PORTS, type EmulatorOptions, type PortName } from './server.js';

/**
 * Plain text, so the defaults quoted in it do not follow DEFAULT_PORTS and must be changed by hand
 * along with them.
 */
export const USAGE = `Usage: emulator [options]
  --port P             primary relay port (default 8480); the secondary relay takes P+1 and
                       the outside services P+2 unless given below
  --secondary-port P   secondary relay port
  --services-port P    outside services (public IP, position, weather, icons, help)
  --local-port P       local action endpoint of the devices (default 8888)
  --devices LIST       device set, e.g. BR:2,OXELIN,TLHS (default BR:2,OXELIN,TLHS);
                       types BR, OXELIN, TLHS, ORS, GF, TLSI, NK, DRA; with --state, devices
                       the file lacks are added to it and none it holds is dropped
  --fault SPEC         route:kind[:count[:delayMs]], repeatable; routes primary, secondary,
                       local, register, ip, geo, weather, services; kinds timeout, drop,
                       http404, http500, http503, nonjson, proxy-error, status-error,
                       server-error, delay
  --hold-ms MS         how long a timeout fault holds a request (default 20000)
  --static DIR         serve a built application at / of the primary relay port
  --panel-static DIR   serve a wall-panel build of the application at /panel/ of that port
  --panel-device T:ID  the first device of type T answers the local endpoint as ID
  --seed N             repeatable device identifiers and values
  --state FILE         keep devices, values, codes and registrations in FILE across runs
  --fresh              with --state: start from new devices (the file is overwritten)
  --now DATE-TIME      the units' clocks and the weather start at this local time, e.g.
                       2027-01-06T10:00:00, and run on from there (default: the host's clock);
                       not with --state, whose units already keep their own time
  --quiet              no line per request
  --help               this text
The weather service takes only the key in EMULATOR_WEATHER_KEY when that is set.`;

export interface CliChoice {
  /**
   * Reported beside the options rather than acted on. The other flags are still checked, so --help
   * with a wrong flag gives the error text.
   */
  help: boolean;
  quiet: boolean;
  /** Where the emulator's time starts (`--now`); absent: the host's clock. */
  now?: number;
  options: EmulatorOptions;
}

/**
 * Undefined means the flag was not given, which lets the caller fall back with ??. Zero is
 * accepted and is not replaced by that fallback.
 */
function port(text: string | undefined, flag: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${flag} needs a port number`);
  return n;
}

/** Reads the command line; a wrong flag is an error text, never a half-read set of options. */
export function parseCli(argv: readonly string[], env: Record<string, string | undefined> = {}): CliChoice | string {
  // Throwing is only internal here: parseArgs throws on an unknown flag, a missing value or a
  // stray word, and the checks below throw their own messages to the same catch.
  try {
    const { values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        'secondary-port': { type: 'string' },
        'services-port': { type: 'string' },
        'local-port': { type: 'string' },
        devices: { type: 'string' },
        fault: { type: 'string', multiple: true },
        'hold-ms': { type: 'string' },
        static: { type: 'string' },
        'panel-static': { type: 'string' },
        'panel-device': { type: 'string' },
        seed: { type: 'string' },
        state: { type: 'string' },
        fresh: { type: 'boolean' },
        now: { type: 'string' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    });
    const primary = port(values.port, '--port') ?? DEFAULT_PORTS.primary;
    // Port 0 asks the system for a free port, so the followers must be 0 too; adding the offset
    // would ask for the fixed ports 1 and 2.
    const follow = (offset: number) => (primary === 0 ? 0 : primary + offset);
    const ports: Record<PortName, number> = {
      primary,
      secondary: port(values['secondary-port'], '--secondary-port') ?? follow(1),
      services: port(values['services-port'], '--services-port') ?? follow(2),
      local: port(values['local-port'], '--local-port') ?? DEFAULT_PORTS.local,
    };
    // port() bounds only what was typed, while a derived port can still overflow: --port 65534
    // gives 65535 for the secondary but 65536 for the services.
    if (Object.values(ports).some((p) => p > 65535)) throw new Error('port out of range');
    // Stays undefined without the flag, so this function does not choose the default device set
    // itself.
    let devices: DevicePlanEntry[] | undefined;
    if (values.devices !== undefined) {
      const plan = parseDevicePlan(values.devices);
      if (typeof plan === 'string') throw new Error(`--devices: ${plan}`);
      devices = plan;
    }
    // Repeated flags add up in the order given; the first bad one stops the reading, and its text
    // is quoted in the message.
    const faults: FaultSpec[] = [];
    for (const text of values.fault ?? []) {
      const spec = parseFaultFlag(text);
      if (typeof spec === 'string') throw new Error(`--fault ${text}: ${spec}`);
      faults.push(spec);
    }
    let holdMs: number | undefined;
    if (values['hold-ms'] !== undefined) {
      holdMs = Number(values['hold-ms']);
      // The upper bound is ten minutes in milliseconds. Number gives NaN for text such as 'abc',
      // which the integer test refuses along with fractions.
      if (!Number.isInteger(holdMs) || holdMs < 0 || holdMs > 600000) throw new Error('--hold-ms needs 0 to 600000');
    }
    let seed: number | undefined;
    if (values.seed !== undefined) {
      seed = Number(values.seed);
      if (!Number.isInteger(seed)) throw new Error('--seed needs a whole number');
    }
    // An empty name is not undefined, so without this line it would satisfy the --fresh check
    // below.
    if (values.state === '') throw new Error('--state needs a file');
    if (values.fresh && values.state === undefined) throw new Error('--fresh needs --state');
    let now: number | undefined;
    if (values.now !== undefined) {
      now = parseInstant(values.now);
      if (now === undefined) throw new Error('--now needs a date and time such as 2027-01-06T10:00:00');
      // A kept state carries the units' own time, which a second starting point would contradict.
      if (values.state !== undefined) throw new Error('--now cannot be used with --state');
    }
    let panelDevice: EmulatorOptions['panelDevice'];
    if (values['panel-device'] !== undefined) {
      // Anchored at both ends, so the whole text must be letters, a colon and 1 to 32 identifier
      // characters; 'BR:../x' fails on its dots and 'BR' on the missing colon.
      const m = /^([A-Za-z]+):([0-9A-Za-z_-]{1,32})$/.exec(values['panel-device']);
      const appType = m?.[1].toUpperCase();
      // The pattern admits any letters, so the type is looked up as well: 'TOASTER:a1' matches it
      // but is refused here. The test of m also makes m[2] usable below.
      if (!m || !(APP_TYPES as readonly string[]).includes(appType ?? '')) throw new Error('--panel-device needs TYPE:ID');
      panelDevice = { appType: appType as AppType, localDevId: m[2] };
    }
    // Comes from the env argument, which defaults to an empty object, so a caller has to pass its
    // environment for the key to count. An empty variable is treated as unset.
    const key = env.EMULATOR_WEATHER_KEY;
    return {
      help: values.help === true,
      quiet: values.quiet === true,
      now,
      options: {
        ports,
        devices,
        faults,
        holdMs,
        seed,
        staticDir: values.static,
        stateFile: values.state,
        fresh: values.fresh === true,
        panelStaticDir: values['panel-static'],
        panelDevice,
        weatherKey: key === undefined || key === '' ? undefined : key,
      },
    };
  } catch (err) {
    // The message alone goes back, without a stack, ready to be shown to the user.
    return err instanceof Error ? err.message : String(err);
  }
}
