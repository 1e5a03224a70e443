// Builds the application for the demo installation and runs it against the device emulator.
//   node scripts/start.mjs                 ports 8480 (relay), 8481 (second relay), 8482 (services), 8888 (local)
//   node scripts/start.mjs --e2e --port P  ports P, P+1, P+2 and 9888, its own build directory
//   node scripts/start.mjs --panel         also a wall-panel build (ventilation unit) at /panel/
//                                          (always with --e2e: the browser tests use it)
//   node scripts/start.mjs --fresh         new devices and codes instead of those of the last run
//   --state-dir DIR, --out-dir DIR         where the state file and the build go (tests use their own)
//   --local-port P                         the devices' local endpoint, in the emulator and in both builds
//   --build-only                           builds, then ends without starting the emulator
//   --no-build                             serves the build already in --out-dir (and its panel build)
// An --e2e build follows the port its page is served from: one build serves emulators on any ports.
// Without --e2e, devices, their values, codes and registrations are kept in .emulator-state/ between
// runs; --e2e always starts from new devices and keeps nothing, and with E2E_NOW set (ISO local time) its
// units' clocks start at that instant.
// Any other flag goes to the emulator unchanged (for instance --fault primary:timeout or --quiet).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const args = process.argv.slice(2);

let e2e = false;
let fresh = false;
let stateDir = '.emulator-state';
let outDirGiven;
let panel = false;
let build = true;
let buildOnly = false;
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
  else if (a === '--no-build') build = false;
  else if (a === '--build-only') buildOnly = true;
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
if (!build && buildOnly) {
  console.error('--no-build and --build-only cannot be used together');
  process.exit(2);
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
// What a build was made for, kept beside its files (a dot file: the emulator does not serve it), so a
// later run with --no-build serves it as it is or says why it cannot.
const buildInfoFile = (dir) => join(dir, '.kv-build.json');

/** The build already in the output directory, or the reason it cannot be served on these ports. */
function existingBuild() {
  const again = 'run without --no-build to build it';
  let info;
  try {
    info = JSON.parse(readFileSync(buildInfoFile(outDir), 'utf8'));
  } catch {
    return `no build in ${outDir}/: ${again}`;
  }
  if (!existsSync(join(outDir, 'index.html')) || typeof info?.weatherKey !== 'string') return `no usable build in ${outDir}/: ${again}`;
  if (panel && !(info.panel && existsSync(join(panelOutDir, 'index.html')))) return `${outDir}/ was built without the panel edition: ${again}`;
  // a build that does not follow its page names its ports: it works only on those
  if (!info.followsPage && (info.primary !== ports.primary || info.local !== ports.local)) {
    return `${outDir}/ was built for --port ${info.primary} --local-port ${info.local}: give those, or ${again}`;
  }
  return info;
}

let reused;
if (!build) {
  reused = existingBuild();
  if (typeof reused === 'string') {
    console.error(reused);
    process.exit(1);
  }
}
// A fresh demo key per build: the emulator's weather service takes only this one.
const weatherKey = reused?.weatherKey ?? randomBytes(16).toString('hex');

const buildEnv = {
  ...process.env,
  VITE_RELAY_HOST: `${host}:${ports.primary}`,
  VITE_RELAY_HOST_SECONDARY: `${host}:${ports.secondary}`,
  VITE_RELAY_SCHEME: 'http',
  // the browser tests serve one build from emulators on many ports: its addresses follow the page's
  ...(e2e ? { VITE_PAGE_PORT_BASE: String(ports.primary) } : {}),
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
  // each build has its own output directory, so the two of a run go side by side, as do other runs'
  const args = [vite, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock', ...extra];
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  return new Promise((done) => child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0))));
}

if (build) {
  console.log(`Building the application into ${outDir}/${panel ? ` and ${panelOutDir}/` : ''} ...`);
  const builds = [viteBuild(outDir, buildEnv)];
  if (panel) {
    builds.push(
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
      ),
    );
  }
  const codes = await Promise.all(builds);
  const failed = codes.find((c) => c !== 0);
  if (failed !== undefined) {
    console.error('the application did not build');
    process.exit(failed);
  }
  writeFileSync(buildInfoFile(outDir), `${JSON.stringify({ primary: ports.primary, local: ports.local, followsPage: e2e, panel, weatherKey }, null, 2)}\n`);
}
if (buildOnly) {
  console.log(`Built ${resolve(outDir)}${panel ? ` and ${resolve(panelOutDir)}` : ''}`);
  process.exit(0);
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
