/*
 * Reads the Android manifest, the resource files beside it and the README as plain text and
 * matches them with regular expressions, so no Android build is needed. Paths are relative, so the
 * tests must run from the repository root. Each lookup falls back to an empty string or undefined,
 * which a later expectation then rejects.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android project's settings that decide what leaves the phone, and what the README tells of them.
const MAIN = join('android', 'app', 'src', 'main');
const manifest = () => readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8');
const application = () => /<application\b[^>]*>/.exec(manifest())?.[0] ?? '';
const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

describe('the Android shell', () => {
  it('keeps the store out of cloud backups', () => {
    expect(attr(application(), 'android:allowBackup')).toBe('false');
  });

  it('keeps every data domain out of both a cloud backup and a transfer to another phone', () => {
    const ref = attr(application(), 'android:dataExtractionRules');
    expect(ref).toMatch(/^@xml\//);
    const file = join(MAIN, 'res', 'xml', `${ref?.slice('@xml/'.length)}.xml`);
    expect(existsSync(file)).toBe(true);
    const rules = readFileSync(file, 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section leaves an empty body: the `<include` check passes on it, but the first
      // `<exclude>` expectation fails. Those excludes are compared as exact text, so spacing and
      // attribute order count.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" />`);
    }
  });

  it('names in the README the domain its network security config keeps TLS-only', () => {
    const config = readFileSync(join(MAIN, 'res', 'xml', 'network_security_config.xml'), 'utf8');
    const tlsOnly = /<domain-config cleartextTrafficPermitted="false">([\s\S]*?)<\/domain-config>/.exec(config)?.[1] ?? '';
    const domains = [...tlsOnly.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1].trim());
    // Without this, an unmatched config would give no domains and the loop below would pass having
    // checked nothing.
    expect(domains.length).toBeGreaterThan(0);
    const readme = readFileSync('README.md', 'utf8');
    expect(readme).toContain('android/app/src/main/res/xml/network_security_config.xml');
    for (const d of domains) expect(readme).toContain(`\`${d}\``);
  });
});
