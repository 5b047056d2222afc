/*
 * Checks which sandbox a framed page gets: allow-same-origin is added only when the page's origin
 * differs from the app's. The rule is tested first as a plain function, then through useWebPage,
 * which writes it into the state together with the address.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { frameSandbox, useWebPage } from './webpage';

const BASE = 'allow-scripts allow-forms allow-popups';

describe('frame sandbox', () => {
  it('should never let a framed page of the app origin keep that origin', () => {
    expect(frameSandbox('https://app.example/kefu', 'https://app.example')).toBe('allow-scripts allow-forms allow-popups');
    expect(frameSandbox('https://kf.example/', 'https://app.example')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    // A port is part of the origin: 8443 differs from the https default, so this counts as another
    // site.
    expect(frameSandbox('https://app.example:8443/', 'https://app.example')).toContain('allow-same-origin');
  });

  it('should keep no origin for an address it cannot read', () => {
    // URL parsing throws here, and the stricter sandbox is the fallback.
    expect(frameSandbox('not an address', 'https://app.example')).toBe(BASE);
  });

  it('should judge a shown page against the origin the app was loaded from', () => {
    const page = useWebPage(createHarness().ctx);
    page.show(`${location.origin}/kefu`);
    expect(page.state).toEqual({ url: `${location.origin}/kefu`, sandbox: BASE });
    page.show('https://kf.example/');
    expect(page.state).toEqual({ url: 'https://kf.example/', sandbox: `${BASE} allow-same-origin` });
  });
});
