// The built app's Content-Security-Policy, made from the installation settings at build time and
// written into index.html as a meta element. The web server that serves the build sends the same
// policy as a header, with what only a header can carry (frame-ancestors; see the emulator's
// security headers).
import type { Plugin } from 'vite';
import { type InstallSettings, installFromEnv } from '../src/core/config.js';
import { isLoopbackHost, isValidHost, isValidPort } from '../src/core/addresses.js';
import { DEFAULT_LOCAL_PORT } from '../src/core/wire.js';
import { SW_POLICY } from '../src/pwa.js';

/**
 * The Trusted Types policies the app may make: the template layer's own, and the one that lets
 * exactly the app's service worker address through.
 */
export const TRUSTED_TYPES_POLICIES = ['lit-html', SW_POLICY] as const;

/** Scheme, host and port of an address; undefined when it is not one (then nothing is allowed for it). */
function origin(address: string): string | undefined {
  if (address === '') return undefined;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A host as the settings hold it ("host[:port]"), with the scheme the app will use for it. */
function hostOrigin(host: string, scheme: 'http' | 'https'): string | undefined {
  const bare = host.split('/')[0] ?? '';
  if (bare === '') return undefined;
  const o = origin(`${scheme}://${bare}`);
  if (!o) return undefined;
  // Plain http only for a loopback host, as the app's transport decides.
  if (scheme === 'http' && !isLoopbackHost(new URL(o).hostname)) return origin(`https://${bare}`);
  return o;
}

/**
 * A test build's loopback addresses follow the page's port (`atPagePort`), so the policy cannot name
 * their ports: it allows those hosts on any port. Every other origin stays as it is.
 */
function anyPortIfLoopback(o: string | undefined, followsPage: boolean): string | undefined {
  if (!o || !followsPage) return o;
  const u = new URL(o);
  return isLoopbackHost(u.hostname) ? `${u.protocol}//${u.hostname}:*` : o;
}

const unique = (list: Array<string | undefined>) => [...new Set(list.filter((x): x is string => x !== undefined))];

/**
 * Where the units' own endpoints are. A panel talks only to its own unit, at the address its settings
 * name. A phone's unit is wherever the local network put it, and a policy cannot name address ranges:
 * the port is the most it can fix, and the HTTP clients themselves send plain http only to private,
 * loopback and link-local addresses.
 */
function localEndpoints(install: InstallSettings): string | undefined {
  const port = /^\d{1,5}$/.test(install.localPanelServerPort) ? install.localPanelServerPort : String(DEFAULT_LOCAL_PORT);
  if (!install.localPanelMode) return `http://*:${port}`;
  const ip = install.localPanelServerIp;
  if (!isValidHost(ip) || !isValidPort(port)) return undefined;
  return origin(`http://${ip.includes(':') && !ip.startsWith('[') ? `[${ip}]` : ip}:${port}`);
}

/** The policy, directive by directive, in a fixed order. */
export function contentSecurityPolicy(install: InstallSettings): string {
  const followsPage = install.pagePortBase > 0;
  const at = (o: string | undefined) => anyPortIfLoopback(o, followsPage);
  const relay = [install.relayHost, install.relayHostSecondary || install.relayHost].map((h) => at(hostOrigin(h, install.relayScheme)));
  const connect = unique([
    // The service worker fetches the app's own files to keep them for an offline start.
    "'self'",
    ...relay,
    // (The help pages open in the browser, outside the app: they are never fetched.)
    at(origin(install.weatherIpUrl)),
    at(origin(install.weatherGeoUrl)),
    at(origin(install.weatherUrl)),
    localEndpoints(install),
    // A test build's units are the emulator's, on this machine, on the port that follows the page's.
    followsPage ? 'http://127.0.0.1:*' : undefined,
  ]);
  const media = unique(install.cameraStreams.map((s) => at(origin(s))));
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['connect-src', connect],
    ['img-src', unique(["'self'", 'data:', at(origin(install.weatherUrl))])],
    ['media-src', media.length > 0 ? media : ["'none'"]],
    // The installed app's manifest and service worker, both from the app's own origin.
    ['manifest-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['require-trusted-types-for', ["'script'"]],
    ['trusted-types', [...TRUSTED_TYPES_POLICIES]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

const attr = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** Vite plugin: writes the policy into the built index.html (the dev server runs without it). */
export function cspPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'kv-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(installFromEnv(env));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}" />`;
        // Right after the character set, before anything the page loads.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
