/** Whether the page runs inside the native shell (its bridge is there before any script of ours). */
export function isNativeShell(win: Window = window): boolean {
  const cap = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}
