/*
 * Runs the download screen in the harness and checks that its action opens the site's `/app3`
 * address in place.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, SITE } from '@/test/harness';
import download from './download';

describe('download page', () => {
  it('both buttons should open the site download page in place of the app', async () => {
    const { vm, h } = await openScreen(download);
    vm.download();
    await h.flush();
    expect(h.opened).toEqual([{ how: 'inPlace', url: `${SITE}/app3` }]);
  });
});
