/*
 * Covers the consent prompt from both sides: the dialog as the user clicks through it, and the
 * decision whether to show it at all. The first group mounts the component and reads its text and
 * emitted events. The second calls the decision functions with plain platform and config objects
 * and a store, without any component.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ConsentPrompt from './ConsentPrompt.vue';
import { agreementLinks, consentApplies, needsConsent, rememberConsent } from './consent';
import { localStore } from '@/common/platform/web';

const links = agreementLinks('https://m.shop.example');

describe('consent prompt', () => {
  it('links to the web versions of both agreements', () => {
    expect(links).toEqual({
      fuwu: 'https://m.shop.example/#/pages/me/yinsi/fuwu',
      yinsi: 'https://m.shop.example/#/pages/me/yinsi/yinsi',
    });
  });

  it('shows the policy text with two indented paragraphs and the two links', () => {
    const w = mount(ConsentPrompt, { props: { links } });
    expect(w.find('h2').text()).toBe('隐私政策');
    // Reads `textContent` because `text()` trims, which would drop the two ideographic spaces that
    // make the first paragraph's indent.
    const paragraphs = w.findAll('p').map((p) => p.element.textContent ?? '');
    expect(paragraphs[0]).toBe('\u3000\u3000本应用尊重并保护所有用户的个人隐私权。为了给你提供更精准，更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读。');
    expect(paragraphs[1]).toBe('\u3000\u3000你可阅读《服务协议》 和 《隐私政策》');
    expect(w.findAll('button').map((b) => b.text())).toEqual(['不同意退出APP', '同意']);
  });

  it('refusing leads to the second dialog, whose refusal quits', async () => {
    const w = mount(ConsentPrompt, { props: { links } });
    await w.findAll('button')[0].trigger('click');
    expect(w.find('h2').text()).toBe('确认提示');
    expect(w.find('p').element.textContent).toBe('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。');
    expect(w.findAll('button').map((b) => b.text())).toEqual(['不同意退出', '同意']);
    await w.findAll('button')[0].trigger('click');
    expect(w.emitted('quit')).toHaveLength(1);
    expect(w.emitted('agree')).toBeUndefined();
  });

  it('agreeing from the second dialog agrees', async () => {
    const w = mount(ConsentPrompt, { props: { links } });
    // Awaited so that the second dialog is rendered before its buttons are looked up; index 0
    // refuses and 1 agrees in both dialogs.
    await w.findAll('button')[0].trigger('click');
    await w.findAll('button')[1].trigger('click');
    expect(w.emitted('agree')).toHaveLength(1);
  });

  it('a link asks the shell to open its address', async () => {
    const w = mount(ConsentPrompt, { props: { links } });
    await w.findAll('a')[1].trigger('click');
    // One event carrying one argument; index 1 is the privacy policy's link.
    expect(w.emitted('open')).toEqual([[links.yinsi]]);
  });
});

describe('consent decision', () => {
  it('is asked on Android, or on the web when the build says so, until agreed', async () => {
    const store = localStore(null);
    expect(consentApplies({ os: 'ios' }, { forceAndroidConsent: false })).toBe(false);
    expect(consentApplies({ os: 'web' }, { forceAndroidConsent: true })).toBe(true);
    // The same question is put before and after `rememberConsent`: with nothing stored the answer
    // is true, with '1' stored it is false.
    expect(await needsConsent({ os: 'android' }, { forceAndroidConsent: false }, store)).toBe(true);
    await rememberConsent(store);
    expect(await needsConsent({ os: 'android' }, { forceAndroidConsent: false }, store)).toBe(false);
  });

  it('a store that fails asks again and still lets the app start after agreeing', async () => {
    const broken = localStore(null);
    // Both calls reject: the failed read counts as no answer, hence true, and the failed write is
    // swallowed, so awaiting it cannot stop the start-up.
    const fail = async () => Promise.reject(new Error('store unavailable'));
    Object.assign(broken, { get: fail, set: fail });
    await expect(needsConsent({ os: 'android' }, { forceAndroidConsent: false }, broken)).resolves.toBe(true);
    await expect(rememberConsent(broken)).resolves.toBeUndefined();
  });
});
