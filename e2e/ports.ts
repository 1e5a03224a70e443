// Where the browser tests' emulators listen. E2E_PORT and E2E_LOCAL_PORT are bases: the worker in slot i
// (Playwright's parallel index) has its own emulator with its relay on E2E_PORT + 10·i (second relay and
// outside services on the two ports after it) and its units' local endpoint on E2E_LOCAL_PORT + 10·i.
// The installed-app tests stop and start an emulator of their own, 1000 above both bases. Checkouts that
// run their tests at the same time need bases far enough apart for all their workers.

/** The relay port the suite's build is made for; the slots' ports follow it. */
export const E2E_PORT = Number(process.env.E2E_PORT || 9480);
/** The units' local endpoint of slot 0. */
export const E2E_LOCAL_PORT = Number(process.env.E2E_LOCAL_PORT || 9888);

/** Ports between two slots: room for the relay, the second relay and the services. */
export const SLOT_STRIDE = 10;

export function slotPorts(slot: number): { primary: number; local: number } {
  return { primary: E2E_PORT + SLOT_STRIDE * slot, local: E2E_LOCAL_PORT + SLOT_STRIDE * slot };
}

/** The installed-app tests' own emulator. */
export const PWA_PORTS = { primary: E2E_PORT + 1000, local: E2E_LOCAL_PORT + 1000 };
