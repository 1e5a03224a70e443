// The emulator on the command line: prints where to open the application and every device's code.
import { parseCli, USAGE } from './args.js';
import { clockFrom } from './clock.js';
import { CONTROL_PREFIX } from './control.js';
import { codeLines, PANEL_PREFIX, startEmulator } from './server.js';

const choice = parseCli(process.argv.slice(2), process.env);
if (typeof choice === 'string') {
  console.error(choice);
  console.error(USAGE);
  process.exit(2);
}
if (choice.help) {
  console.log(USAGE);
  process.exit(0);
}

const emulator = await startEmulator({
  ...choice.options,
  clock: choice.now === undefined ? undefined : clockFrom(choice.now),
  print: choice.quiet ? undefined : (line) => console.log(line),
  warn: (line) => console.error(line),
}).catch((err: unknown) => {
  console.error(`emulator did not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});

const { urls } = emulator;
if (choice.options.staticDir) console.log(`Open ${urls.open}`);
if (choice.options.panelStaticDir) console.log(`Wall panel ${urls.primary}${PANEL_PREFIX}`);
console.log(`Relay ${urls.relayPrimary} and ${urls.relaySecondary}; local endpoint ${urls.local}; outside services ${urls.services}`);
console.log(`Control ${urls.primary}${CONTROL_PREFIX}/devices`);
if (choice.now !== undefined) console.log(`The units' clocks started at ${new Date(choice.now).toString()}`);
console.log('One-time registration codes:');
for (const line of codeLines(emulator.control.devices())) console.log(line);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  emulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
// Started by a launcher over a channel (npm start): when the launcher is gone, so is the emulator,
// however it ended, so the ports are never left held by an orphan.
if (process.send) process.on('disconnect', stop);
