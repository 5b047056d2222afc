// Start-up learns native or web from what the shell put on the window, before any platform code loads.
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './shell';

describe('native shell check', () => {
  it.each([
    ['a plain browser', {}, false],
    ['Android: the bridge object', { androidBridge: {} }, true],
    ['iOS: the bridge message handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    // a custom platform that calls itself web wins over a stray bridge
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['a custom platform without a name', { CapacitorCustomPlatform: {}, androidBridge: {} }, true],
  ])('%s → %s', (_label, win, native) => {
    expect(isNativeShell(win as unknown as Window)).toBe(native);
  });

  it('the test page itself is web', () => {
    expect(isNativeShell()).toBe(false);
  });
});
