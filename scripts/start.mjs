// Builds the application for the demo installation and runs it against the device emulator.
//   node scripts/start.mjs                 ports 8480 (relay), 8481 (second relay), 8482 (services), 8888 (local)
//   node scripts/start.mjs --e2e --port P  ports P, P+1, P+2 and 9888, its own build directory
//   node scripts/start.mjs --panel         also a wall-panel build (ventilation unit) at /panel/
//                                          (always with --e2e: the browser tests use it)
//   node scripts/start.mjs --fresh         new devices and codes instead of those of the last run
//   --state-dir DIR, --out-dir DIR         where the state file and the build go (tests use their own)
//   --local-port P                         the devices' local endpoint, in the emulator and in both builds
// Without --e2e, devices, their values, codes and registrations are kept in .emulator-state/ between
// runs; --e2e always starts from new devices and keeps nothing, and with E2E_NOW set (ISO local time) its
// units' clocks start at that instant.
// Any other flag goes to the emulator unchanged (for instance --fault primary:timeout or --quiet).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const args = process.argv.slice(2);

let e2e = false;
let fresh = false;
let stateDir = '.emulator-state';
let outDirGiven;
let panel = false;
let primary = 8480;
let localPort;
const passOn = [];
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  if (a === '--e2e') e2e = true;
  else if (a === '--fresh') fresh = true;
  else if (a === '--state-dir' || a === '--out-dir') {
    const dir = args[++i];
    if (!dir || dir.startsWith('--')) {
      console.error(`${a} needs a directory`);
      process.exit(2);
    }
    if (a === '--state-dir') stateDir = dir;
    else outDirGiven = dir;
  } else if (a === '--panel') panel = true;
  else if (a === '--port' || a === '--local-port') {
    const n = Number(args[++i]);
    if (!Number.isInteger(n) || n < 1 || n > 65533) {
      console.error(`${a} needs a port number`);
      process.exit(2);
    }
    if (a === '--port') primary = n;
    else localPort = n;
  } else passOn.push(a);
}
const ports = { primary, secondary: primary + 1, services: primary + 2, local: localPort ?? (e2e ? 9888 : 8888) };
const outDir = outDirGiven ?? (e2e ? 'dist-e2e' : 'dist-demo');
const stateFile = join(stateDir, 'state.json');
const panelOutDir = `${outDir}-panel`;
if (e2e) panel = true;
// The panel's own unit: the first emulated ventilation unit answers its local endpoint under this name.
const panelDevId = 'panelunit001';
// The panel dims to its screen saver after this long without input.
const panelIdleMs = 30000;
const host = '127.0.0.1';
const services = `http://${host}:${ports.services}`;
// A fresh demo key per run: the emulator's weather service takes only this one.
const weatherKey = randomBytes(16).toString('hex');

const buildEnv = {
  ...process.env,
  VITE_RELAY_HOST: `${host}:${ports.primary}`,
  VITE_RELAY_HOST_SECONDARY: `${host}:${ports.secondary}`,
  VITE_RELAY_SCHEME: 'http',
  VITE_HELP_HOST: `${host}:${ports.services}`,
  // the devices' local endpoint is the emulator's: the local route and the content policy go there
  VITE_LOCAL_PANEL_SERVER_PORT: String(ports.local),
  VITE_WEATHER_IP_URL: `${services}/ip`,
  VITE_WEATHER_GEO_URL: `${services}/geo/`,
  VITE_WEATHER_URL: services,
  VITE_WEATHER_KEY: weatherKey,
  // the emulator's cameras: one stream it plays, one it cannot decode, one that is not there
  VITE_CAMERA_STREAM_1: `${services}/camera/1`,
  VITE_CAMERA_STREAM_2: `${services}/camera/2`,
  VITE_CAMERA_STREAM_3: `${services}/camera/3`,
  // music players in the documentation address range: the emulated home server only records what each is sent
  ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`VITE_MUSIC_PLAYER_${i + 1}`, `192.0.2.${11 + i}`])),
};

const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
if (!existsSync(vite)) {
  console.error('vite is not installed: run npm ci first');
  process.exit(1);
}

function viteBuild(dir, env, extra = []) {
  console.log(`Building the application into ${dir}/ ...`);
  const build = spawnSync(process.execPath, [vite, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn', ...extra], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.error('the application did not build');
    process.exit(build.status ?? 1);
  }
}

viteBuild(outDir, buildEnv);
if (panel) {
  viteBuild(
    panelOutDir,
    {
      ...buildEnv,
      VITE_APP_TYPE: 'BR',
      VITE_LOCAL_PANEL_MODE: 'true',
      VITE_LOCAL_PANEL_SERVER_IP: host,
      VITE_LOCAL_PANEL_DEV_ID: panelDevId,
      VITE_TIMEOUT_TIMER_VALUE: String(panelIdleMs),
    },
    ['--base', '/panel/'],
  );
}

const emulatorArgs = [
  '--import',
  'tsx',
  join('emulator', 'cli.ts'),
  '--port',
  String(ports.primary),
  '--secondary-port',
  String(ports.secondary),
  '--services-port',
  String(ports.services),
  '--local-port',
  String(ports.local),
  '--static',
  outDir,
  ...(panel ? ['--panel-static', panelOutDir, '--panel-device', `BR:${panelDevId}`] : []),
  ...(e2e ? ['--quiet'] : ['--state', stateFile, ...(fresh ? ['--fresh'] : [])]),
  ...(e2e && process.env.E2E_NOW ? ['--now', process.env.E2E_NOW] : []),
  ...passOn,
];
// The channel lets the emulator see this launcher end, even by a signal no one can catch.
const child = spawn(process.execPath, emulatorArgs, {
  cwd: root,
  env: { ...process.env, EMULATOR_WEATHER_KEY: weatherKey },
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
const stop = (signal) => {
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// When npm (or whatever started this) ends without a signal reaching us, this launcher is handed to
// another parent. That is the sign to stop too.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500);
child.on('exit', (code, signal) => {
  clearInterval(watch);
  process.exit(code ?? (signal ? 1 : 0));
});
