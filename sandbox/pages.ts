// HTML pages of the sandbox: the console, the cashier, the app download page and customer service.
import type { Payment } from './records';
import type { Store } from './store';
import { dateTimeText, esc, maskMobile, yuan } from './util';

const STYLE = `
  body { font-family: system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0; color: #222; background: #f6f6f6; }
  header { background: #E64543; color: #fff; padding: 14px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 12px 20px 40px; max-width: 1200px; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 12px 0; }
  h2 { font-size: 16px; margin: 4px 0 10px; }
  table { border-collapse: collapse; width: 100%; font-size: 13px; }
  th, td { border-bottom: 1px solid #eee; padding: 6px 8px; text-align: left; vertical-align: middle; }
  th { color: #555; font-weight: 600; }
  button { background: #E64543; color: #fff; border: 0; border-radius: 4px; padding: 6px 12px; font-size: 13px; cursor: pointer; min-height: 32px; }
  button.grey { background: #7A7E83; }
  input[type=text] { padding: 5px 6px; border: 1px solid #ccc; border-radius: 4px; width: 120px; }
  .muted { color: #666; }
  .empty { color: #666; font-size: 13px; }
  code { background: #f1f1f1; padding: 1px 4px; border-radius: 3px; }
`;

/**
 * Only the title is escaped here. Body and script go in as they are, so callers escape the values
 * they put into the body, and the script keeps the exact text its hash is taken from.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/**
 * Headings and the empty text are escaped, cells are not: a cell may hold a button or a link, so
 * whoever builds a row must pass stored text through esc first.
 */
function table(head: string[], rows: string[][], empty: string): string {
  if (rows.length === 0) return `<p class="empty">${esc(empty)}</p>`;
  return `<table><thead><tr>${head.map((h) => `<th>${esc(h)}</th>`).join('')}</tr></thead><tbody>${rows
    .map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`)
    .join('')}</tbody></table>`;
}

/** a button that posts a JSON body to a control endpoint; values travel in data attributes */
function action(label: string, path: string, body: Record<string, unknown>, extraInputs = '', grey = false): string {
  // The body is turned into JSON and then escaped for the attribute; the browser undoes the
  // escaping before the script parses it. The span limits the script's search for inputs to this
  // button's own, so two buttons in one cell do not mix their values. extraInputs is inserted as
  // ready HTML.
  return `<span class="act">${extraInputs}<button type="button"${grey ? ' class="grey"' : ''} data-path="${esc(path)}" data-body="${esc(JSON.stringify(body))}">${esc(label)}</button></span>`;
}

// Collects the inputs beside a button (courier name and number), posts, and reloads the console.
const CONSOLE_SCRIPT = `
document.addEventListener('click', async (e) => {
  const b = e.target.closest('button[data-path]');
  if (!b) return;
  const body = JSON.parse(b.dataset.body);
  b.parentElement.querySelectorAll('input[name]').forEach((i) => {
    if (i.type === 'checkbox') body[i.name] = i.checked; else if (i.value !== '') body[i.name] = i.value;
  });
  if (body.payment === true) {
    body.payment = {};
    document.querySelectorAll('input[data-switch]').forEach((i) => { body.payment[i.dataset.switch] = i.checked ? '1' : '0'; });
  }
  b.disabled = true;
  try {
    const r = await fetch(b.dataset.path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const j = await r.json();
    if (!j.ok) alert(j.error || '操作失败');
  } finally { location.reload(); }
});
`;

// Inline scripts of these pages, named in their Content-Security-Policy by hash.
const DOWNLOAD_SCRIPT = `document.querySelectorAll('button[data-msg]').forEach((b) => b.addEventListener('click', () => { document.getElementById('msg').textContent = b.dataset.msg; }));`;
/**
 * A browser runs an inline script under a hash policy only when its text matches to the character,
 * so a new page script must join this list.
 */
export const PAGE_SCRIPTS = [CONSOLE_SCRIPT, DOWNLOAD_SCRIPT];

/**
 * Renders the store as it is at the moment of the call and changes nothing in it. The helpers come
 * first, then one list of rows per section, then the template that joins them. The cells of a row
 * stand in the order of the headings given to table further down, so a column must be added in
 * both places.
 */
export function consolePage(store: Store, origin: string): string {
  const users = [...store.users.values()];
  // Returns finished HTML, already escaped, so callers must not escape it again. An id without a
  // user shows as the bare number.
  const userName = (id: number) => {
    const u = store.users.get(id);
    return u ? `${esc(u.username)} <span class="muted">${esc(u.mobile)}</span>` : String(id);
  };
  // A box order may have no goods yet, hence null; goods gone from the store also give an empty
  // cell.
  const goodsTitle = (id: number | null) => (id === null ? '' : esc(store.goods.get(id)?.title ?? ''));
  const addressText = (id: number) => {
    const a = store.addresses.get(id);
    return a ? `${esc(a.realname)} ${esc(a.mobile)}<br>${esc(a.address)}${esc(a.number)}` : '';
  };
  // files and room each user takes on the upload endpoint
  const uploadsOf = (id: number) => {
    // Goes through the whole upload map once per user row. Sizes are rounded up, so 1500 bytes
    // show as 2 KB and a single byte as 1 KB.
    let n = 0;
    let bytes = 0;
    for (const f of store.uploads.values()) {
      if (f.userId !== id) continue;
      n++;
      bytes += f.size;
    }
    return n === 0 ? '' : `${n} 个，${Math.ceil(bytes / 1024)} KB`;
  };
  // The input names become keys of the posted body beside kind and id. The script leaves out a
  // blank input, so the endpoint gets no key for it.
  const courierInputs = '<input type="text" name="courier" placeholder="快递公司"> <input type="text" name="number" placeholder="快递单号"> ';

  const st = store.settings;
  // These checkboxes carry data-switch and no name, so the script's search for named inputs passes
  // them by. It gathers them from the whole document when the save button's body says payment:
  // true, and sends "1" or "0" for each.
  const switches = Object.entries(st.payment)
    .map(([k, v]) => `<label><input type="checkbox" data-switch="${esc(k)}"${v === '1' ? ' checked' : ''}> ${esc(k)}</label>`)
    .join(' &nbsp; ');

  // The deliveries decide what is listed, but the button posts the box order's id, with kind "box"
  // to tell it from a shop order that may have the same number.
  const boxShip = [...store.deliveries.values()]
    .filter((d) => d.kind === 'ship' && d.state === 'toship')
    .map((d) => {
      // Relies on a delivery never outliving its box order: a missing one would throw here and the
      // whole console would fail to render.
      const o = store.boxOrders.get(d.orderId)!;
      return [String(o.id), esc(o.order_sn), userName(o.userId), goodsTitle(o.goodsId), addressText(d.addressId), action('发货', '/__sandbox/ship', { kind: 'box', id: o.id }, courierInputs)];
    });
  // Works like the list above for prizes on consignment; no address or courier is needed, and the
  // box order's id is posted again.
  const consigning = [...store.deliveries.values()]
    .filter((d) => d.kind === 'consign' && d.state === 'consigning')
    .map((d) => {
      const o = store.boxOrders.get(d.orderId)!;
      return [String(o.id), esc(o.order_sn), userName(o.userId), goodsTitle(o.goodsId), action('寄售完成', '/__sandbox/consign/complete', { id: o.id })];
    });
  // State "pay" means paid and not yet sent: confirmPayment moves an order there from "nopay". The
  // item titles are joined first and escaped as one text.
  const shopShip = [...store.orders.values()]
    .filter((o) => o.state === 'pay')
    .map((o) => [String(o.id), esc(o.order_sn), userName(o.userId), esc(o.items.map((i) => `${i.title} ×${i.number}`).join('，')), `￥${yuan(o.totalCents)}`, action('发货', '/__sandbox/ship', { kind: 'shop', id: o.id }, courierInputs)]);
  // A refund takes two clicks: "applied" offers approval, a later state offers the finishing step,
  // and "refunded" drops the row. The filter has checked o.refund, which is what the ! marks below
  // lean on.
  const refunds = [...store.orders.values()]
    .filter((o) => o.state === 'refund' && o.refund && o.refund.state !== 'refunded')
    .map((o) => [
      String(o.id),
      esc(o.order_sn),
      userName(o.userId),
      `￥${yuan(o.refund!.moneyCents)}`,
      esc(o.refund!.reason),
      o.refund!.state === 'applied' ? action('同意退款', '/__sandbox/refund/approve', { id: o.id }) : action('完成退款', '/__sandbox/refund/finish', { id: o.id }),
    ]);
  // A voucher kept as a site path gets the origin in front, while a full address is linked
  // unchanged. A row without a voucher keeps an empty cell, so the columns stay aligned.
  const recharges = [...store.recharges.values()]
    // every waiting one: they count towards the user's limit of five, and one left unpaid is refused from here
    .filter((r) => r.status === 'pending')
    .map((r) => [
      String(r.id),
      esc(r.sn),
      userName(r.userId),
      esc(r.pay_type),
      `￥${yuan(r.cents)}`,
      r.voucher ? `<a href="${esc(r.voucher.startsWith('/') ? origin + r.voucher : r.voucher)}" target="_blank" rel="noopener">查看凭证</a>` : '',
      action('确认到账', '/__sandbox/recharge/confirm', { id: r.id }) + ' ' + action('驳回', '/__sandbox/recharge/reject', { id: r.id }, '', true),
    ]);
  // The fee is shown beside the amount and not worked into it. Both buttons post the withdrawal's
  // id; the grey one rejects.
  const withdrawals = [...store.withdrawals.values()]
    .filter((w) => w.status === 'pending')
    .map((w) => [
      String(w.id),
      userName(w.userId),
      esc(w.account),
      `￥${yuan(w.cents)}（手续费 ￥${yuan(w.chargeCents)}）`,
      action('已打款', '/__sandbox/withdrawal/approve', { id: w.id }) + ' ' + action('驳回', '/__sandbox/withdrawal/reject', { id: w.id }, '', true),
    ]);
  // Pending ones are picked before the cut, so paid and cancelled orders do not use up the twenty
  // places. A Map keeps insertion order, so these are the last twenty added, oldest first. The
  // link appears just for the cashier provider, whose payments are settled on that page.
  const payments = [...store.payments.values()]
    .filter((p) => p.status === 'pending')
    .slice(-20)
    .map((p) => [esc(p.no), userName(p.userId), esc(p.kind === 'order' ? '商城订单' : '充值'), esc(p.provider), `￥${yuan(p.cents)}`, p.provider === 'cashier' ? `<a href="/__sandbox/cashier?no=${encodeURIComponent(p.no)}">收银台</a>` : '']);
  // slice makes a new array, so reverse puts the latest message on top without turning round the
  // store's own inbox.
  const inbox = store.inbox
    .slice(-20)
    .reverse()
    .map((m) => [esc(m.mobile), `<code>${esc(m.code)}</code>`, esc(dateTimeText(m.sentAt))]);

  // Values from the store are escaped here or in the row builders above, apart from numbers. The
  // clock button sends 900 seconds, 15 × 60. The box button posts the opposite of the current
  // blindstatus, so 1 sends 0 and its label names the change, not the present state.
  const body = `
<header><h1>Vantoli优品 沙箱控制台</h1></header>
<main>
<section><h2>总览</h2>
<p>接口地址 <code>${esc(origin)}/api/</code> · 时钟偏移 ${store.clockOffset} 秒 ·
${action('恢复初始数据', '/__sandbox/reset', {})} ${action('时间前进 15 分钟', '/__sandbox/clock', { advance: 900 }, '', true)}</p></section>

<section><h2>商城设置</h2>
<p>盲盒专区（blindstatus = ${st.blindstatus}）：${action(st.blindstatus === 1 ? '隐藏盲盒' : '显示盲盒', '/__sandbox/settings', { blindstatus: st.blindstatus === 1 ? 0 : 1 })}</p>
<p>支付方式：${switches} ${action('保存', '/__sandbox/settings', { payment: true })}</p></section>

<section><h2>短信收件箱</h2>${table(['手机号', '验证码', '发送时间'], inbox, '暂无短信')}</section>

<section><h2>盲盒待发货</h2>${table(['订单', '订单号', '用户', '奖品', '收货地址', ''], boxShip, '暂无待发货的盲盒奖品')}</section>
<section><h2>寄售中</h2>${table(['订单', '订单号', '用户', '奖品', ''], consigning, '暂无寄售中的奖品')}</section>
<section><h2>商城订单待发货</h2>${table(['订单', '订单号', '用户', '商品', '金额', ''], shopShip, '暂无待发货订单')}</section>
<section><h2>退款申请</h2>${table(['订单', '订单号', '用户', '金额', '原因', ''], refunds, '暂无待处理的退款')}</section>
<section><h2>待确认充值</h2>${table(['编号', '充值单号', '用户', '方式', '金额', '凭证', ''], recharges, '暂无待确认的充值')}</section>
<section><h2>待处理提现</h2>${table(['编号', '用户', '账户', '金额', ''], withdrawals, '暂无待处理的提现')}</section>
<section><h2>未完成的支付单</h2>${table(['支付单号', '用户', '用途', '渠道', '金额', ''], payments, '暂无未完成的支付单')}</section>

<section><h2>用户</h2>${table(
  ['ID', '手机号', '昵称', '邀请码', '余额', '佣金', '实名', '代理', '等级', '上传'],
  users.map((u) => [
    String(u.id),
    esc(u.mobile),
    esc(u.username) + (u.cancelled ? ' <span class="muted">（已注销）</span>' : ''),
    esc(u.invite_code),
    yuan(u.moneyCents),
    yuan(u.brokerageCents),
    u.is_check ? esc(u.realname) : '否',
    u.group_id === 2 ? '是' : '否',
    String(u.level),
    uploadsOf(u.id),
  ]),
  '暂无用户',
)}</section>
</main>`;
  return page('沙箱控制台', body, CONSOLE_SCRIPT);
}

/**
 * Shows one payment in its current state. The caller supplies the token, normally from
 * cashierToken for this same payment number: useCashierToken refuses an empty one or one issued
 * for another number.
 */
export function cashierPage(p: Payment | undefined, store: Store, message = '', token = ''): string {
  if (!p) return page('收银台', `<header><h1>沙箱收银台</h1></header><main><section><p>支付单不存在。</p></section></main>`);
  const user = store.users.get(p.userId);
  const what = p.kind === 'order' ? '商城订单' : '余额充值';
  // A form is drawn only while the payment is neither paid nor cancelled. The clicked button sets
  // act to pay or cancel, and no and token travel as hidden fields. A token is used up by its
  // first post, so a page shown again needs a new one.
  const state
    = p.status === 'paid'
      ? '<p><strong>支付成功</strong>，可以返回 App 查看。</p>'
      : p.status === 'cancelled'
        ? '<p>该支付单已取消。</p>'
        : `<form method="post" action="/__sandbox/cashier"><input type="hidden" name="no" value="${esc(p.no)}"><input type="hidden" name="token" value="${esc(token)}">
<button type="submit" name="act" value="pay">确认支付</button> <button type="submit" name="act" value="cancel" class="grey">取消支付</button></form>`;
  // The payment number alone opens this page, so the payer's mobile is masked; a payer no longer
  // in the store leaves the text blank. The message is escaped here, so callers pass plain text.
  const body = `<header><h1>沙箱收银台</h1></header><main><section>
<p class="muted">这是沙箱环境的模拟收银台，不会产生真实扣款。</p>
<p>${esc(what)} · 支付单号 <code>${esc(p.no)}</code></p>
<p>付款用户：${esc(user ? maskMobile(user.mobile) : '')}</p>
<p style="font-size:28px;color:#E64543">￥${yuan(p.cents)}</p>
${message ? `<p>${esc(message)}</p>` : ''}${state}</section></main>`;
  return page('收银台', body);
}

export function downloadPage(): string {
  // Nothing is downloaded: the script copies the clicked button's data-msg into the paragraph with
  // id msg, so that id and the attribute name must match DOWNLOAD_SCRIPT.
  const body = `<header><h1>Vantoli优品 App 下载</h1></header><main><section style="text-align:center">
<p>这是沙箱环境的下载页，暂不提供安装包。</p>
<p><button type="button" data-msg="Android 安装包请向开发团队索取（沙箱环境）">Android端下载</button></p>
<p><button type="button" data-msg="iPhone 版本请通过 TestFlight 获取（沙箱环境）">iPhone端下载</button></p>
<p id="msg" class="muted" role="status"></p></section></main>`;
  return page('App 下载', body, DOWNLOAD_SCRIPT);
}

export function customerServicePage(): string {
  const body = `<header><h1>在线客服</h1></header><main><section>
<p>您好，欢迎来到 Vantoli优品！</p>
<p>这是沙箱环境的客服页面。客服在线时间：每天 9:00-21:00。</p>
<p class="muted">常见问题请查看“个人中心-帮助中心”。</p></section></main>`;
  return page('在线客服', body);
}

export function noBuildPage(): string {
  // Plain text with \n line breaks, not wrapped by page(), so it is meant to be sent as text and
  // not as HTML.
  return '这里还没有网页版 App：请先运行 vite build（或用 npm start，它会先构建再启动沙箱），然后刷新本页。\n接口地址：/api/ · 控制台：/__sandbox/\n';
}
