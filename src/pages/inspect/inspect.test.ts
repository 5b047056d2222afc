/*
 * Checks the payment relay stage by stage: readRelayForm turns stored markup into a plan of
 * action, method and fields, or null, buildRelayForm turns a plan into a new form, and relayScreen
 * ties both to storage, a zero-delay timer and the way back. The screen tests pass in a submit
 * function that only records plans, so no real form is sent. The window globals __ran and __stolen
 * are markers that scripts or handlers in the markup would set if they ran.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '@/test/harness';
import { buildRelayForm, readRelayForm, relayScreen, type RelayForm } from './inspect';

/**
 * Only the two named hidden inputs of the first form belong in the plan. The submit button is of a
 * type that is not sent, the image and scripts are not form controls, and the second form lies
 * outside the one that is read.
 */
const ALIPAY = `
<form name="punchout_form" method="POST" action="https://openapi.pay.example/gateway.do?charset=utf-8" onsubmit="window.__stolen = document.cookie">
  <input type="hidden" name="biz_content" value='{"out_trade_no":"S1","total_amount":"12.50"}'>
  <input type="hidden" name="sign" value="a+b/c==">
  <input type="submit" value="立即支付" style="display:none">
  <img src="x" onerror="window.__ran = 'img'">
  <script>window.__ran = 'script'</script>
</form>
<script>document.forms[0].submit(); window.__ran = 'tail'</script>
<form action="https://evil.example/"><input name="second" value="1"></form>`;

// Window is shared by the tests here, so a marker left behind by one would make a later
// toBeUndefined check fail for the wrong reason.
afterEach(() => {
  delete (window as { __ran?: unknown }).__ran;
  delete (window as { __stolen?: unknown }).__stolen;
});

describe('payment relay: reading the stored form', () => {
  it('should keep only the first form: its http(s) action, its method and its input fields', () => {
    // POST comes out in lower case, and biz_content keeps its inner double quotes because the
    // attribute is quoted with single ones.
    expect(readRelayForm(ALIPAY)).toEqual({
      action: 'https://openapi.pay.example/gateway.do?charset=utf-8',
      method: 'post',
      fields: [
        { name: 'biz_content', value: '{"out_trade_no":"S1","total_amount":"12.50"}' },
        { name: 'sign', value: 'a+b/c==' },
      ],
    });
    // parsing is inert: neither the scripts nor the handlers of the markup ran
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
  });

  // In the row with the backslash, the action text is one slash, one backslash and a host. URL
  // parsing for http(s) treats the backslash as a slash, so it reads as //evil.example/pay and
  // would leave the site root instead of staying on it.
  it.each([
    ['a javascript: action', '<form action="javascript:alert(1)"><input name="a" value="1"></form>'],
    ['a data: action', '<form action="data:text/html,hi"><input name="a" value="1"></form>'],
    ['no action', '<form method="post"><input name="a" value="1"></form>'],
    ['a blank action', '<form action="  "><input name="a" value="1"></form>'],
    ['a relative action leading to another host', '<form action="/\\evil.example/pay"><input name="a" value="1"></form>'],
    ['no form at all', '<p>支付</p><script>alert(1)</script>'],
    ['an empty text', ''],
    ['nothing stored', null],
  ])('should refuse %s', (_name, markup) => {
    expect(readRelayForm(markup)).toBeNull();
  });

  it('should send the fields a browser would: no unnamed, disabled or button fields, checkboxes only when checked', () => {
    // Any method other than post, here dialog, falls back to get.
    const plan = readRelayForm(`<form action="http://pay.example/go" method="dialog">
      <input name="a" value="1"><input value="unnamed"><input name="off" value="x" disabled>
      <input type="checkbox" name="c1" checked><input type="checkbox" name="c2" value="no">
      <input type="radio" name="r" value="b" checked><input type="button" name="btn" value="b">
      <input type="file" name="f"><input name="empty"></form>`);
    // c1 is checked but has no value attribute, so it sends 'on'; c2 is unchecked and sends
    // nothing. An input without a value still sends its name with an empty string.
    expect(plan).toEqual({
      action: 'http://pay.example/go',
      method: 'get',
      fields: [
        { name: 'a', value: '1' },
        { name: 'c1', value: 'on' },
        { name: 'r', value: 'b' },
        { name: 'empty', value: '' },
      ],
    });
  });

  it('should keep text areas and selects too, in document order, as a browser would send them', () => {
    // The three selects cover the three ways of choosing: bank sends its marked option, first has
    // none marked and so skips the disabled option for the next one, and tags is multiple and
    // sends each marked option as a field of its own under the same name.
    const plan = readRelayForm(`<form action="https://pay.example/go" method="post">
      <input type="hidden" name="app_id" value="2021">
      <textarea name="biz_content">{"out_trade_no":"S1"}</textarea>
      <select name="bank"><option value="icbc">工商</option><option value="ccb" selected>建设</option></select>
      <select name="first"><option disabled>请选择</option><option>普通</option></select>
      <select name="tags" multiple><option value="a" selected>A</option><option value="b">B</option><option value="c" selected>C</option></select>
      <textarea name="off" disabled>x</textarea><input type="hidden" name="sign" value="s=="></form>`);
    // '普通' is the option's text, used because that option has no value attribute.
    expect(plan?.fields).toEqual([
      { name: 'app_id', value: '2021' },
      { name: 'biz_content', value: '{"out_trade_no":"S1"}' },
      { name: 'bank', value: 'ccb' },
      { name: 'first', value: '普通' },
      { name: 'tags', value: 'a' },
      { name: 'tags', value: 'c' },
      { name: 'sign', value: 's==' },
    ]);
  });
});

describe('payment relay: where the form goes', () => {
  it.each([
    ['an absolute action', 'https://pay.example/go?x=1', 'https://pay.example/go?x=1'],
    ['a site path', '/api/pay/submit', 'https://shop.example/api/pay/submit'],
    ['a path without a slash', 'pay/submit', 'https://shop.example/pay/submit'],
  ])('%s', (_label, action, resolved) => {
    expect(readRelayForm(`<form action="${action}"><input name="a" value="1"></form>`, undefined, 'https://shop.example')?.action).toBe(resolved);
  });
});

describe('payment relay: the rebuilt form', () => {
  it('should hold hidden fields only, with names and values as data, and no handler', () => {
    const plan: RelayForm = {
      action: 'https://pay.example/go',
      method: 'post',
      fields: [{ name: 'x" onfocus="alert(1)', value: '"><script>window.__ran=1</script>' }],
    };
    const form = buildRelayForm(plan);
    document.body.appendChild(form);
    expect(form.getAttribute('method')).toBe('post');
    expect(form.getAttribute('action')).toBe('https://pay.example/go');
    // Setting display to none is what creates the style attribute, so a higher count would mean
    // that something beyond the plan had been added.
    expect(form.attributes.length).toBe(3); // method, action, style
    expect(form.querySelectorAll('script')).toHaveLength(0);
    const inputs = Array.from(form.querySelectorAll('input'));
    expect(inputs.map((i) => [i.type, i.name, i.value])).toEqual([['hidden', 'x" onfocus="alert(1)', '"><script>window.__ran=1</script>']]);
    // The whole name is one property value, so its quote cannot close the attribute and start an
    // onfocus of its own.
    expect(inputs[0].getAttribute('onfocus')).toBeNull();
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
    form.remove();
  });
});

describe('payment relay screen', () => {
  // Awaits onLoad, so storage has been read and the plan made or refused on return, but a submit
  // scheduled with ctx.later is still waiting for the harness clock. Without html the storage has
  // no such key at all.
  async function open(html?: string) {
    const submitted: RelayForm[] = [];
    const h = createHarness({ storage: html === undefined ? {} : { html } });
    const vm = relayScreen((plan) => submitted.push(plan))(h.ctx);
    await vm.onLoad();
    return { h, vm, submitted };
  }

  it('should submit the rebuilt first form of the stored markup once the screen has drawn', async () => {
    const { h, submitted } = await open(ALIPAY);
    // Nothing may be submitted before the clock moves, as the screen has to draw first.
    expect(submitted).toEqual([]);
    await h.advance(0);
    expect(submitted).toEqual([readRelayForm(ALIPAY)]);
    // The relay works from storage alone and asks the API for nothing.
    expect(h.requests).toEqual([]);
  });

  it('should send a relative action to the site root', async () => {
    const { h, vm, submitted } = await open('<form action="/pay/go" method="post"><input name="a" value="1"></form>');
    await h.advance(0);
    expect(submitted.map((p) => p.action)).toEqual(['https://shop.example/pay/go']);
    expect(vm.state.failed).toBe(false);
  });

  it.each([
    ['a javascript: action', '<form action="javascript:alert(1)"></form>'],
    ['a missing action', '<form method="post"><input name="a" value="1"></form>'],
    ['no form', '<p>支付</p>'],
    ['no stored markup', undefined],
  ])('should submit nothing for %s, say so and offer the way back', async (_name, html) => {
    const { h, vm, submitted } = await open(html);
    // The clock runs well past the zero delay, so a submit scheduled by mistake would have been
    // recorded by now.
    await h.advance(100);
    expect(submitted).toEqual([]);
    expect(vm.state.failed).toBe(true);
    vm.back();
    expect(h.nav).toEqual([{ move: 'back', n: 1 }]);
  });
});
