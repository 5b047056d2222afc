/*
 * Checks that the status-bar text colour follows the screen on top of the stack. The Capacitor
 * plugins are mocked, with `setStyle` recording the style asked for, while a navigator on the
 * app's route registry drives the changes. Each row pushes one route over the search screen and
 * reads the last style requested.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNavigator } from './navigator';
import { registry } from './routes';

const setStyle = vi.fn(async (_o: { style: string }) => undefined);
// vitest hoists these mocks, so the arrow must read `setStyle` only when called; the shell is
// imported further down, once `setStyle` exists.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: (o: { style: string }) => setStyle(o), setOverlaysWebView: async () => undefined },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: async () => undefined } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => undefined } }));

const { followStatusText } = await import('./nativeShell');

// route → the status-bar style asked for there: Style.Light is dark text (for light bars), Style.Dark white text
const table: Array<[string, 'dark text' | 'white text']> = [
  ['pages/index/index', 'dark text'],
  ['pages/mendian/mendian', 'dark text'],
  ['pages/me/login/login', 'dark text'],
  ['pages/me/setup/setup', 'dark text'],
  ['pages/me/setup/password/password', 'dark text'],
  ['pages/me/yinsi/yinsi', 'dark text'],
  ['pages/me/me_wallet/me_wallet', 'dark text'],
  ['pages/info/info', 'dark text'],
  ['pages/me/me', 'white text'],
  ['pages/me/register/register', 'white text'],
  ['pages/me/download/download', 'white text'],
];

describe('status-bar text follows the bar drawn', () => {
  it.each(table)('%s: %s', (path, want) => {
    const nav = createNavigator({ registry, exitApp: () => undefined });
    nav.start('pages/search/search');
    followStatusText(nav);
    setStyle.mockClear();
    nav.push(path);
    // No call means no change from the search screen's dark text, so it counts as LIGHT.
    const style = setStyle.mock.calls.at(-1)?.[0].style ?? 'LIGHT';
    expect(style === 'DARK' ? 'white text' : 'dark text').toBe(want);
    nav.back(1);
    // Tab routes are left out: back there leaves the app instead of uncovering the search screen.
    if (want === 'white text' && !registry.isTab(path)) expect(setStyle.mock.calls.at(-1)?.[0].style).toBe('LIGHT');
  });
});
