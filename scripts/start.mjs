// Builds the application for the demo installation and runs it against the device emulator.
//   node scripts/start.mjs                 ports 8480 (relay), 8481 (second relay), 8482 (services), 8888 (local)
//   node scripts/start.mjs --e2e --port P  ports P, P+1, P+2 and 9888, its own build directory
//   node scripts/start.mjs --fresh         new devices and codes instead of those of the last run
//   --state-dir DIR, --out-dir DIR         where the state file and the build go (tests use their own)
// Without --e2e, devices, their values, codes and registrations are kept in .emulator-state/ between
// runs; --e2e always starts from new devices and keeps nothing.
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
  }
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
  VITE_WEATHER_IP_URL: `${services}/ip`,
  VITE_WEATHER_GEO_URL: `${services}/geo/`,
  VITE_WEATHER_URL: services,
  VITE_WEATHER_KEY: weatherKey,
};

const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
if (!existsSync(vite)) {
  console.error('vite is not installed: run npm ci first');
  process.exit(1);
}
console.log(`Building the application into ${outDir}/ ...`);
const build = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  env: buildEnv,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.error('the application did not build');
  process.exit(build.status ?? 1);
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
  ...(e2e ? ['--quiet'] : ['--state', stateFile, ...(fresh ? ['--fresh'] : [])]),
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
// npm runs this under a shell; when npm is stopped it takes the shell with it and this launcher
// is handed to another parent. That is the sign to stop too.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500);
child.on('exit', (code, signal) => {
  clearInterval(watch);
  process.exit(code ?? (signal ? 1 : 0));
});
