// Which build of the app is running, learnt before any platform code is loaded.

/**
 * Whether the page runs inside the Capacitor shell: its bridge is there before any script (the same test the
 * Capacitor core makes), so the web build need not load the core to learn it is on the web.
 */
export function isNativeShell(win: Window = window): boolean {
  const w = win as unknown as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } }; CapacitorCustomPlatform?: { name?: string } };
  const custom = w.CapacitorCustomPlatform?.name;
  if (custom) return custom !== 'web';
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
}
