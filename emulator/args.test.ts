/*
 * Checks how parseCli turns an argument list and an environment into options, or into an error
 * text. Accepted command lines are compared with toMatchObject, which looks just at the keys
 * named, so an option added later does not break them. Refused ones need only yield a string,
 * whatever its wording.
 */
import { describe, expect, it } from 'vitest';
import { parseCli } from './args.js';

describe('command line', () => {
  it('uses the standard ports by default', () => {
    const c = parseCli([]);
    expect(c).toMatchObject({ help: false, quiet: false, options: { ports: { primary: 8480, secondary: 8481, services: 8482, local: 8888 } } });
  });

  // 9480 gives 9481 and 9482 for the two that follow it; the local port does not follow, hence its
  // own flag.
  it('derives the relay and service ports from --port', () => {
    expect(parseCli(['--port', '9480', '--local-port', '9888'])).toMatchObject({
      options: { ports: { primary: 9480, secondary: 9481, services: 9482, local: 9888 } },
    });
  });

  it('reads devices, faults, hold, static directory, quiet and the weather key from the environment', () => {
    // The environment is passed in as an argument, so the result does not depend on the host's
    // variables.
    const c = parseCli(
      ['--devices', 'TLHS,BR', '--fault', 'primary:timeout:2', '--fault', 'weather:delay:1:500', '--hold-ms', '1000', '--static', 'dist-demo', '--quiet'],
      { EMULATOR_WEATHER_KEY: 'f'.repeat(32) },
    );
    expect(c).toMatchObject({
      quiet: true,
      options: {
        devices: [{ appType: 'TLHS' }, { appType: 'BR' }],
        faults: [
          { route: 'primary', kind: 'timeout', count: 2 },
          { route: 'weather', kind: 'delay', delayMs: 500 },
        ],
        holdMs: 1000,
        staticDir: 'dist-demo',
        weatherKey: 'f'.repeat(32),
      },
    });
  });

  it('reads the state file and the fresh start', () => {
    expect(parseCli(['--state', 's/state.json', '--fresh'])).toMatchObject({ options: { stateFile: 's/state.json', fresh: true } });
    expect(parseCli([])).toMatchObject({ options: { stateFile: undefined, fresh: false } });
  });

  it("reads where the emulator's time starts, and leaves it to the host without --now", () => {
    // Month 0 is January, and both sides use local time, so this holds in any time zone.
    expect(parseCli(['--now', '2027-01-06T10:00:00'])).toMatchObject({ now: new Date(2027, 0, 6, 10).getTime() });
    expect((parseCli([]) as { now?: number }).now).toBeUndefined();
  });

  it('reads the panel build and the unit it talks to', () => {
    // The type is given in lower case and comes back as 'BR', while the identifier is kept as
    // typed.
    expect(parseCli(['--panel-static', 'dist-panel', '--panel-device', 'br:a1b2c3d4e5f6'])).toMatchObject({
      options: { panelStaticDir: 'dist-panel', panelDevice: { appType: 'BR', localDevId: 'a1b2c3d4e5f6' } },
    });
  });

  // Each row wraps one argument list, since it.each spreads the outer array into parameters. The
  // rows cover malformed values, a day that does not exist, and flags that need or exclude
  // --state.
  it.each([
    [['--panel-device', 'BR']],
    [['--panel-device', 'TOASTER:a1']],
    [['--panel-device', 'BR:../x']],
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--devices', 'TOASTER']],
    [['--fault', 'primary:explode']],
    [['--hold-ms', '-1']],
    [['--unknown']],
    [['stray']],
    [['--fresh']],
    [['--state', '']],
    [['--now']],
    [['--now', '2027-02-30T10:00:00']],
    [['--now', '2027-01-06']],
    [['--now', '2027-01-06T10:00:00', '--state', 's/state.json']],
  ])('refuses %j', (argv) => {
    expect(typeof parseCli(argv)).toBe('string');
  });
});
