/*
 * Draws the loading indicator into the test document and checks the element itself: a single one
 * is reused with its latest text, and its z-index rises above layers opened since it was last
 * shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
import { loadingIndicator } from './feedbackVant';

describe('the loading indicator', () => {
  // A leftover indicator would be the first match of the next test's query.
  afterEach(() => document.body.replaceChildren());

  it('is one element for every request: shown with the latest text, hidden between them', () => {
    const loading = loadingIndicator();
    const drawn = () => [...document.querySelectorAll<HTMLElement>('.app-loading')];
    loading.show('加载中');
    loading.hide();
    loading.show('正在发送验证码');
    expect(drawn()).toHaveLength(1);
    expect(drawn()[0].style.display).toBe('');
    expect(drawn()[0].textContent).toBe('正在发送验证码');
    loading.hide();
    expect(drawn()[0].style.display).toBe('none');
  });

  it('comes above a popup opened while it was hidden', () => {
    const loading = loadingIndicator();
    loading.show('加载中');
    const first = Number(document.querySelector<HTMLElement>('.app-loading')!.style.zIndex);
    loading.hide();
    // a dialog, as Vant numbers its layers
    const dialog = useGlobalZIndex();
    // Vant's layer counter only rises, so an indicator that kept its first number would stay under
    // the dialog.
    loading.show('加载中');
    expect(Number(document.querySelector<HTMLElement>('.app-loading')!.style.zIndex)).toBeGreaterThan(dialog);
    expect(Number(document.querySelector<HTMLElement>('.app-loading')!.style.zIndex)).toBeGreaterThan(first);
  });
});
