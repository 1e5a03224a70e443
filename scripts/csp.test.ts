/*
 * Checks the content policy that contentSecurityPolicy derives from the install settings, then
 * checks that a real build carries it. Most tests lay a few settings over DEFAULT_INSTALL, split
 * the policy text into a map from directive to sources, and compare those sources, often in exact
 * order. Two tests work on files instead: one scans the source text for styles the policy would
 * refuse, and the last runs Vite into a temporary folder and reads what it wrote. Both use paths
 * relative to the working directory, so the suite must run from the project root.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_INSTALL, type InstallSettings } from '../src/core/config.js';
import { contentSecurityPolicy } from './csp.js';

/** A value no file of a build may hold. */
const CANARY = 'canary-7f3e9c1d-not-a-setting';

/**
 * Turns "img-src 'self' data:" into the key img-src with the list 'self', data:. It relies on
 * directives being joined by exactly a semicolon and one space.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
/**
 * The given settings are spread last, so they win over the defaults and all others keep their
 * default value.
 */
const policyOf = (install: Partial<InstallSettings>) => directives(contentSecurityPolicy({ ...DEFAULT_INSTALL, ...install }));

/** Every shipped source file under src/. */
function sources(dir = 'src'): string[] {
  // Folders are searched recursively; flatMap joins the lists, and the empty list drops a file
  // that is not shipped.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the content policy of a build', () => {
  it('meets no template that writes a style attribute as text, which the policy refuses as inline style', () => {
    // A style attribute binding and lit's styleMap (on its first render) both set the attribute as text;
    // cssProps sets properties one by one, which the policy allows.
    const offenders = sources().filter((f) => /(?<![-\w])style=\$\{|styleMap\(/.test(readFileSync(f, 'utf8')));
    // Comparing with an empty list makes a failure print the offending paths. The lookbehind in
    // the pattern passes over names that merely end in style, such as data-style.
    expect(offenders).toEqual([]);
  });

  it("allows only the app itself, the installation's hosts and the local endpoints", () => {
    const p = policyOf({
      relayHost: 'relay.example.com',
      relayHostSecondary: 'relay2.example.com:8443',
      helpHost: 'help.example.com',
      weatherIpUrl: 'https://ip.example.net/json',
      weatherGeoUrl: 'https://geo.example.net/',
      weatherUrl: 'https://weather.example.org',
    });
    expect(p.get('default-src')).toEqual(["'none'"]);
    expect(p.get('script-src')).toEqual(["'self'"]);
    expect(p.get('style-src')).toEqual(["'self'"]);
    expect(p.get('connect-src')).toEqual([
      "'self'",
      'https://relay.example.com',
      'https://relay2.example.com:8443',
      'https://ip.example.net',
      'https://geo.example.net',
      'https://weather.example.org',
      'http://*:8888',
    ]);
    // The weather address appears here as well as in connect-src, since images are loaded from it
    // too.
    expect(p.get('img-src')).toEqual(["'self'", 'data:', 'https://weather.example.org']);
    expect(p.get('media-src')).toEqual(["'none'"]);
    for (const d of ['object-src', 'base-uri', 'form-action']) expect(p.get(d)).toEqual(["'none'"]);
    expect(p.get('require-trusted-types-for')).toEqual(["'script'"]);
    expect(p.get('manifest-src')).toEqual(["'self'"]);
    expect(p.get('worker-src')).toEqual(["'self'"]);
    expect(p.get('trusted-types')).toEqual(['lit-html', 'kv-sw']);
    expect(contentSecurityPolicy(DEFAULT_INSTALL)).not.toMatch(/unsafe|\*\s|blob:/);
  });

  it.each([
    ['a loopback relay keeps plain http', '127.0.0.1:8480', 'http://127.0.0.1:8480'],
    ['localhost keeps plain http', 'localhost:9', 'http://localhost:9'],
    ['any other relay is reached over https, as the app does', 'relay.example.com:80', 'https://relay.example.com:80'],
  ])('%s', (_n, relayHost, expected) => {
    // Index 1 is the first source after 'self', which is the relay. All rows ask for http, so the
    // host alone decides the scheme, and a given port stays: relay.example.com:80 becomes https
    // with :80.
    expect(policyOf({ relayHost, relayHostSecondary: relayHost, relayScheme: 'http' }).get('connect-src')?.[1]).toBe(expected);
  });

  it('never lets the page fetch the help pages, which open in the browser', () => {
    const p = policyOf({ helpHost: 'help.example.com' });
    expect(p.get('connect-src')?.join(' ')).not.toContain('help.example.com');
  });

  it.each([
    ['its own unit on this machine', '127.0.0.1', '', 'http://127.0.0.1:8888'],
    ['its own unit on the local network, on its port', '192.168.1.40', '8090', 'http://192.168.1.40:8090'],
    ['its own unit at an IPv6 address', '::1', '9888', 'http://[::1]:9888'],
  ])('names the one unit a panel talks to: %s', (_n, localPanelServerIp, localPanelServerPort, endpoint) => {
    const connect = policyOf({ localPanelMode: true, localPanelServerIp, localPanelServerPort }).get('connect-src') ?? [];
    // The unit's endpoint comes last in the list. With no port given it falls back to 8888, and an
    // IPv6 address is put in brackets.
    expect(connect.at(-1)).toBe(endpoint);
    expect(connect.join(' ')).not.toContain('*');
  });

  it('allows no unit at all to a panel whose unit address is not one', () => {
    const connect = policyOf({ localPanelMode: true, localPanelServerIp: '10.0.0.1/x', localPanelServerPort: '8888' }).get('connect-src') ?? [];
    // The path after the address makes it invalid. The policy must then drop it altogether, and
    // must not fall back to the wildcard used outside panel mode.
    expect(connect.join(' ')).not.toMatch(/10\.0\.0\.1|\*/);
  });

  it('takes the local port from the settings, camera streams as media, and leaves out what is not an address', () => {
    const p = policyOf({
      localPanelServerPort: '8090',
      weatherUrl: 'not an address',
      weatherIpUrl: 'javascript:alert(1)',
      cameraStreams: ['https://cam1.example.com/live.m3u8', 'ftp://cam2.example.com/x', 'http://10.0.0.5:8081/stream'],
    });
    expect(p.get('connect-src')).toContain('http://*:8090');
    // Neither the script address nor the plain words may leave a trace; "not" would come from "not
    // an address".
    expect(p.get('connect-src')?.join(' ')).not.toMatch(/javascript|not/);
    expect(p.get('img-src')).toEqual(["'self'", 'data:']);
    // The ftp stream is left out, and the other two are cut to their origins with the port kept.
    expect(p.get('media-src')).toEqual(['https://cam1.example.com', 'http://10.0.0.5:8081']);
  });

  it("lets a test build reach this machine on any port, as its addresses follow the page's, and names the rest as they are", () => {
    const test = {
      relayHost: '127.0.0.1:9480',
      relayHostSecondary: '127.0.0.1:9481',
      relayScheme: 'http' as const,
      helpHost: '127.0.0.1:9482',
      weatherUrl: 'http://127.0.0.1:9482',
      weatherIpUrl: 'https://ip.example.net/json',
      localPanelServerPort: '9888',
      cameraStreams: ['http://127.0.0.1:9482/camera/1', 'https://cam1.example.com/live.m3u8', ''],
    };
    const p = policyOf({ ...test, pagePortBase: 9480 });
    expect(p.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:*', 'https://ip.example.net', 'http://*:9888']);
    expect(p.get('img-src')).toEqual(["'self'", 'data:', 'http://127.0.0.1:*']);
    expect(p.get('media-src')).toEqual(['http://127.0.0.1:*', 'https://cam1.example.com']);
    // the same settings in a build that does not follow the page name every port
    const fixed = policyOf(test);
    // Without pagePortBase the same settings keep three separate entries, one for each port.
    expect(fixed.get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:9480',
      'http://127.0.0.1:9481',
      'https://ip.example.net',
      'http://127.0.0.1:9482',
      'http://*:9888',
    ]);
    expect([...fixed.values()].flat().join(' ')).not.toContain(':*');
  });

  it("is written into the built page; the build ships no source map, and of the build machine's variables only the named settings", () => {
    const out = mkdtempSync(join(tmpdir(), 'kv-build-'));
    try {
      // Its own output directory, beside the other tests' builds: Vite's one-build-at-a-time lock does not apply.
      const args = ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
      // A failed build exits with an error code, which makes execFileSync throw and the test fail
      // here.
      execFileSync(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js'), ...args], {
        env: {
          ...process.env,
          VITE_RELAY_HOST: 'relay.example.com',
          VITE_WEATHER_URL: 'https://w.example.org',
          // a variable of the build machine that is no setting of the app: it must not reach the bundle
          VITE_DEPLOY_TOKEN: CANARY,
        },
      });
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      const m = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
      expect(m?.[1]).toContain("default-src 'none'");
      // The space at the end closes the host, so a longer name or an added port would not match.
      expect(m?.[1]).toContain("connect-src 'self' https://relay.example.com ");
      expect(m?.[1]).toContain("img-src 'self' data: https://w.example.org");
      // The policy comes before anything the page loads.
      expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
      // Finds any script tag without a src, since script-src 'self' would refuse an inline script.
      expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
      const files = readdirSync(join(out, 'assets'));
      expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
      for (const f of files.filter((x) => x.endsWith('.js'))) expect(readFileSync(join(out, 'assets', f), 'utf8')).not.toContain('sourceMappingURL');
      // the named settings are in, the rest of the environment is not: in no file of the build
      const shipped = readdirSync(out, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'));
      const scripts = readdirSync(join(out, 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(out, 'assets', f), 'utf8'));
      // A setting from the same environment did reach the bundle, in exactly one script. That
      // gives the next two checks their weight: the variables were there to be picked up.
      expect(scripts.filter((text) => text.includes('relay.example.com'))).toHaveLength(1);
      // The token's value and its name are searched for separately, because either could end up in
      // a file without the other.
      expect(shipped.filter((text) => text.includes(CANARY))).toEqual([]);
      expect(shipped.filter((text) => text.includes('VITE_DEPLOY_TOKEN'))).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
