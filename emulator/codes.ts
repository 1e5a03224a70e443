import { randomInt } from 'node:crypto';

// Letters and digits that cannot be misread for one another (no 0/O, 1/I/L).
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const PART = 4;
const PARTS = 3;

/** What a code looks like on screen: three four-character parts. */
export function formatCode(code: string): string {
  return [code.slice(0, 4), code.slice(4, 8), code.slice(8, 12)].join('-');
}

/** How a typed code is compared: case and surrounding blanks do not matter. */
export function normaliseToken(token: string): string {
  return token.trim().toUpperCase();
}

/** Only the outline of a code may be shown anywhere but the control list. */
export function maskCode(_code: string): string {
  return '[masked]';
}

/**
 * One-time registration codes of every emulated device. A code is redeemed once; a device
 * may hold several unused codes at a time (each newly issued one is added).
 */
export class CodeBook {
  private readonly byCode = new Map<string, string>();

  constructor(private readonly random: (max: number) => number = (max) => randomInt(max)) {}

  issue(deviceId: string): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < PART * PARTS; i++) code += ALPHABET[this.random(ALPHABET.length)];
      if (!this.byCode.has(code)) {
        this.byCode.set(code, deviceId);
        return code;
      }
    }
  }

  /** Redeems a typed token: the device it was issued for, or undefined (unknown or already used). */
  redeem(token: string): string | undefined {
    const code = normaliseToken(token);
    const deviceId = this.byCode.get(code);
    if (deviceId !== undefined) this.byCode.delete(code);
    return deviceId;
  }

  /** Unused codes of one device, oldest first. */
  codesOf(deviceId: string): string[] {
    return [...this.byCode].filter(([, id]) => id === deviceId).map(([code]) => code);
  }

  /** Every unused code and its device, for a state file. */
  save(): Array<[string, string]> {
    return [...this.byCode];
  }

  /** Takes back the codes of a state file (in place of any held now). */
  load(entries: ReadonlyArray<readonly [string, string]>): void {
    this.byCode.clear();
    for (const [code, deviceId] of entries) this.byCode.set(normaliseToken(code), deviceId);
  }

  clear(): void {
    this.byCode.clear();
  }
}
