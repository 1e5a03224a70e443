/*
 * Checks how build variables, the stored product type and the page's port turn into the app's
 * settings. The first group runs createConfig through `build` and compares the resolved type, the
 * edition values and the logged lines. The second starts from installFromEnv, to show which texts
 * are accepted and which fall back. The last moves the loopback addresses of a test build with
 * atPagePort, and once feeds the moved settings to createConfig to see them reach the derived
 * URLs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogSink } from '../platform/memory.js';
import { appTypes, createConfig, installFromEnv } from './config.js';
import { atPagePort } from './pagePort.js';
import { createLog } from './log.js';

/**
 * The built-in type defaults to a known one outside panel mode, the case in which createConfig
 * takes the stored type. The log lines are copied once createConfig has returned, so they hold
 * what it logged while resolving.
 */
function build(opts: { builtIn?: string; stored?: string; panel?: boolean } = {}) {
  const sink = new MemoryLogSink();
  const cfg = createConfig({
    install: { appType: opts.builtIn ?? 'TLHS', localPanelMode: opts.panel ?? false },
    storedAppType: opts.stored,
    log: createLog(sink),
    now: 1234,
  });
  return { cfg, lines: sink.lines.map((l) => l.line) };
}

describe('product type resolution', () => {
  it('has no product type and no derived values on a first start', () => {
    // The built-in "TLHS" does not stand in for the missing stored type: a known built-in key
    // outside panel mode leaves the choice to the store, and undefined there means no type and no
    // log line.
    const { cfg, lines } = build();
    expect(cfg.globalconfig.appType).toBeUndefined();
    const c = cfg.config;
    expect([c.defaultNavigationTemplate, c.appTitleText, c.appTitleBrowser, c.appStartScreen]).toEqual([undefined, undefined, undefined, undefined]);
    expect(c.appVersionActionCall).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('takes the stored type and logs it', () => {
    const { cfg, lines } = build({ stored: 'BR' });
    expect(cfg.globalconfig.appType).toBe('BR');
    expect(cfg.config.appStartScreen).toBe('/celvioHome');
    expect(lines).toEqual(['[2011152001] Detected application type: BR']);
  });

  it('keeps a built-in key outside the list, warns, and derives nothing', () => {
    // An unknown built-in key beats the stored "BR", so the type is set, but no edition matches it
    // and the edition values stay undefined.
    const { cfg, lines } = build({ builtIn: '__void__', stored: 'BR' });
    expect(cfg.globalconfig.appType).toBe('__void__');
    expect(cfg.config.appStartScreen).toBeUndefined();
    expect(cfg.config.defaultNavigationTemplate).toBeUndefined();
    expect(lines[0]).toBe('[3011726001] appType not found, defaulting to value from globalconfig: __void__');
    expect(lines[1]).toBe('[2011152001] Detected application type: __void__');
  });

  it('lets the built-in key win in panel mode', () => {
    const { cfg } = build({ builtIn: 'TLHS', stored: 'BR', panel: true });
    expect(cfg.globalconfig.appType).toBe('TLHS');
    expect(cfg.config.appStartScreen).toBe('/scenes');
  });

  it('warns in panel mode that the built-in key is used, then names it', () => {
    // "BR" is a known type, yet the warning still comes, because panel mode and an unknown key
    // share one branch in createConfig.
    const { lines } = build({ builtIn: 'BR', stored: 'OXELIN', panel: true });
    expect(lines).toEqual(['[3011726001] appType not found, defaulting to value from globalconfig: BR', '[2011152001] Detected application type: BR']);
  });

  // Of these three types OXELIN alone has action names of its own; the other two rows share the
  // same four.
  it.each([
    ['OXELIN', ['GetSerialNumberOxelin', 'GetVersionOxelin', 'GetDatetimeOxelin', 'SetDatetimeOxelin']],
    ['BR', ['GetSerialNumber', 'GetVersion', 'GetDatetime', 'SetDatetime']],
    ['TLSI', ['GetSerialNumber', 'GetVersion', 'GetDatetime', 'SetDatetime']],
  ])('names the product-dependent actions for %s', (type, names) => {
    const c = build({ stored: type }).cfg.config;
    expect([c.appSerialNumberActionCall, c.appVersionActionCall, c.appGetDateTimeActionCall, c.appSetDateTimeActionCall]).toEqual(names);
  });

  // Each row gives the type, the menu template with its folder prefix, the start screen and the
  // browser title. Types may share a template or a start screen, so neither identifies a type.
  it.each([
    ['BR', 'views/templates/nav_BR', '/celvioHome', 'Bremla'],
    ['OXELIN', 'views/templates/nav_OXELIN', '/oxelinHome', 'Oxelin+'],
    ['TLHS', 'views/templates/nav_Pelmora', '/scenes', 'Tarvel Remote'],
    ['GF', 'views/templates/nav_Template', '/farmHome', 'Sowmark'],
    ['NK', 'views/templates/nav_Template', '/systemSelector', 'Vezi'],
    ['ORS', 'views/templates/nav_ORS', '/scenes', 'Orsolin'],
    ['DRA', 'views/templates/nav_Dravia', '/systemSelector', 'Dravia'],
    ['TLSI', 'views/templates/nav_TLSI', '/farmHome', 'Sowmark'],
  ])('derives the %s edition values', (type, nav, start, browser) => {
    const c = build({ stored: type }).cfg.config;
    expect([c.defaultNavigationTemplate, c.appStartScreen, c.appTitleBrowser]).toEqual([nav, start, browser]);
  });

  it('gives the two-line titles and the farm link', () => {
    expect(build({ stored: 'OXELIN' }).cfg.config.appTitleText).toEqual({
      kind: 'two',
      upper: 'KORVASTA',
      lower: 'Oxelin',
      superscript: '+',
      link: '/',
    });
    // toMatchObject compares just the two members named here, while the toEqual checks around it
    // pin the whole title.
    expect(build({ stored: 'TLSI' }).cfg.config.appTitleText).toMatchObject({ lower: 'Smart Industrial', link: '/farmHome' });
    expect(build({ stored: 'NK' }).cfg.config.appTitleText).toEqual({ kind: 'one', text: 'Vezi', link: '/' });
  });

  it('has a tile icon for each of the eight types, in their order', () => {
    // No type is stored here: the icon list is the same for every edition, since the system
    // selector needs it before a type is known.
    const icons = build().cfg.config.appStartScreenIcons;
    expect(icons.map(([k]) => k)).toEqual(['BR', 'OXELIN', 'TLHS', 'GF', 'NK', 'ORS', 'DRA', 'TLSI']);
    // Compared as sets, because the tile order comes from the editions table and need not match
    // the order of `appTypes`.
    expect(new Set(icons.map(([k]) => k))).toEqual(new Set(appTypes));
  });

  it('starts the connection clock at load and keeps the defaults', () => {
    const c = build().cfg;
    expect(c.config.connectionTimestamp).toBe(1234);
    expect(c.config.forceRemoteConnection).toBe(true);
    expect(c.globalconfig.autoRefreshInterval).toBe(5000);
    expect(c.globalconfig.timeOutTimerValue).toBe(-1);
  });
});

describe('installation values', () => {
  it('reads the relay and help hosts from build variables', () => {
    // No secondary relay is given, so it takes the primary's host and both remote URLs come out
    // equal. These URLs carry no scheme; that stays in `relayScheme`, while the help URL is built
    // with http in any case.
    const i = installFromEnv({ VITE_RELAY_HOST: '127.0.0.1:8480', VITE_RELAY_SCHEME: 'http', VITE_HELP_HOST: 'h.test' });
    const cfg = createConfig({ install: i, storedAppType: undefined, log: createLog(new MemoryLogSink()), now: 0 });
    expect(cfg.config.remoteUrlDef).toBe('127.0.0.1:8480/_mobile');
    expect(cfg.config.remoteUrlDef1).toBe('127.0.0.1:8480/_mobile');
    expect(cfg.install.relayScheme).toBe('http');
    expect(cfg.globalconfig.helpUrl).toBe('http://h.test/info/');
  });

  // Only an optional minus and up to nine digits count as a number. "1e5" is refused although
  // Number would read it as 100000, and an empty variable is treated as unset, giving the default
  // of -1.
  it.each([
    ['60000', 60000],
    ['-1', -1],
    ['', -1],
    ['1e5', -1],
    ['30s', -1],
  ])('takes the idle time %j as %d', (text, ms) => {
    const i = installFromEnv({ VITE_TIMEOUT_TIMER_VALUE: text });
    const cfg = createConfig({ install: i, storedAppType: undefined, log: createLog(new MemoryLogSink()), now: 0 });
    expect(cfg.globalconfig.timeOutTimerValue).toBe(ms);
  });

  it('falls back to https and the default hosts when nothing is set', () => {
    // Anything other than "http" ends as https, so an unknown scheme cannot weaken the connection.
    const i = installFromEnv({ VITE_RELAY_SCHEME: 'ftp' });
    expect(i.relayScheme).toBe('https');
    expect(i.relayHostSecondary).toBe(i.relayHost);
  });
});

describe('a test build served from another port', () => {
  // as the browser tests build it: the emulator's ports 9480 (relay), 9481, 9482 (services) and 9888 (units)
  const testBuild = installFromEnv({
    VITE_PAGE_PORT_BASE: '9480',
    VITE_RELAY_HOST: '127.0.0.1:9480',
    VITE_RELAY_HOST_SECONDARY: '127.0.0.1:9481',
    VITE_RELAY_SCHEME: 'http',
    VITE_HELP_HOST: '127.0.0.1:9482',
    VITE_LOCAL_PANEL_SERVER_PORT: '9888',
    VITE_WEATHER_IP_URL: 'http://127.0.0.1:9482/ip',
    VITE_WEATHER_URL: 'http://127.0.0.1:9482',
    VITE_CAMERA_STREAM_1: 'http://127.0.0.1:9482/camera/1',
    VITE_CAMERA_STREAM_2: 'https://cam.example.com:9482/live',
  });
  const page = (hostname: string, port: string) => ({ hostname, port });

  it("moves every loopback port and the units' port by the page port's distance from the base, and nothing else", () => {
    // The page port lies 10110 - 9480 = 630 above the base, so 9481 becomes 10111, 9482 becomes
    // 10112 and the units' 9888 becomes 10518.
    const i = atPagePort(testBuild, page('127.0.0.1', '10110'));
    expect(i.relayHost).toBe('127.0.0.1:10110');
    expect(i.relayHostSecondary).toBe('127.0.0.1:10111');
    expect(i.helpHost).toBe('127.0.0.1:10112');
    expect(i.localPanelServerPort).toBe('10518');
    expect(i.weatherIpUrl).toBe('http://127.0.0.1:10112/ip');
    // an address without a path stays without one: the app adds its paths to it
    expect(i.weatherUrl).toBe('http://127.0.0.1:10112');
    // The second stream keeps port 9482 because its host is not this machine, and the third, never
    // set, stays empty.
    expect(i.cameraStreams).toEqual(['http://127.0.0.1:10112/camera/1', 'https://cam.example.com:9482/live', '']);
    expect(i.relayScheme).toBe('http');
    // createConfig builds its URLs from the settings it is handed, so the ports have to be moved
    // before it runs.
    const cfg = createConfig({ install: i, storedAppType: undefined, log: createLog(new MemoryLogSink()), now: 0 });
    expect(cfg.config.remoteUrlDef).toBe('127.0.0.1:10110/_mobile');
    expect(cfg.config.remoteUrlDef1).toBe('127.0.0.1:10111/_mobile');
    expect(cfg.globalconfig.helpUrl).toBe('http://127.0.0.1:10112/info/');
    expect(cfg.globalconfig.localPanelServerPort).toBe('10518');
  });

  // The move is all or nothing. At page port 65535 the distance is 56055: the primary relay would
  // still fit at 65535, but 9481 would become 65536, so every address stays. At 9470 the distance
  // is -10, which would take the units' port 1 to -9, and again nothing moves.
  it.each([
    ['the page on the port it was built for', testBuild, page('127.0.0.1', '9480')],
    ['a page that is not on this machine', testBuild, page('panel.example.com', '10110')],
    ['a page on the default port', testBuild, page('127.0.0.1', '')],
    ['a port that would move out of range', testBuild, page('127.0.0.1', '65535')],
    ['a page port below the base that would move a port below 1', { ...testBuild, localPanelServerPort: '1' }, page('127.0.0.1', '9470')],
    ['no page (the packaged app)', testBuild, undefined],
    [
      'a build without a base, as every real installation',
      installFromEnv({ VITE_RELAY_HOST: '127.0.0.1:9480', VITE_RELAY_SCHEME: 'http' }),
      page('127.0.0.1', '10110'),
    ],
  ])('keeps the settings as built for %s', (_name, install, at) => {
    const i = atPagePort(install, at);
    expect(i.relayHost).toBe(install.relayHost);
    expect(i.relayHostSecondary).toBe(install.relayHostSecondary);
    expect(i.localPanelServerPort).toBe(install.localPanelServerPort);
    expect(i.weatherUrl).toBe(install.weatherUrl);
  });

  // A host on another machine is left out of the range check too: 65530 + 630 would be 66160, yet
  // it does not stop the loopback addresses from moving. "localhost" counts as this machine, and a
  // path after the port is kept.
  it.each([
    ['a relay host on another machine', 'relay.example.com:9480', 'relay.example.com:9480'],
    ['a relay host on another machine, on a port that could not move', 'relay.example.com:65530', 'relay.example.com:65530'],
    ['a relay host with a base path', 'localhost:9480/base', 'localhost:10110/base'],
    ['a loopback relay host without a port', '127.0.0.1', '127.0.0.1'],
    ['user information before a loopback host', 'x@127.0.0.1:9480', 'x@127.0.0.1:9480'],
  ])('moves %s only where it names this machine and a port', (_name, relayHost, expected) => {
    const i = atPagePort({ ...testBuild, relayHost }, page('127.0.0.1', '10110'));
    expect(i.relayHost).toBe(expected);
    // the other addresses move all the same
    expect(i.relayHostSecondary).toBe('127.0.0.1:10111');
  });

  it('reads no base from a value that is not a port', () => {
    expect(installFromEnv({}).pagePortBase).toBe(0);
    // "0" and "70000" are digits but lie outside 1 to 65535; "94a0" and "-1" already fail the
    // digit pattern. Each gives 0, which turns the port move off.
    for (const v of ['0', '70000', '94a0', '-1']) expect(installFromEnv({ VITE_PAGE_PORT_BASE: v }).pagePortBase).toBe(0);
  });
});
