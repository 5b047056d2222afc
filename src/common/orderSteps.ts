// What the order detail and receipt screens share: the shop order they read, the receiver of a box delivery, the
// receiver line, and copying a courier line.
import { AddressRow, type Address } from './addressForm';
import { isOk } from './api';
import { amount, part, partList } from './boxOrders';
import { id, read, record, text, v, type Infer } from './schema';
import type { ScreenContext } from './screen';

/** `order_de`'s data: a shop order with its goods, courier and receiver */
export const ShopOrder = record({
  id,
  order_sn: text,
  create_time: text,
  total_price: amount,
  shipname: text,
  shipnum: text,
  user_name: text,
  user_phone: text,
  user_address: text,
  goods: partList(part({ thumb: text, title: text })),
});
export type ShopOrder = Infer<typeof ShopOrder>;
export const NO_SHOP_ORDER: ShopOrder = v.parse(ShopOrder, {});

/** The order of an `order_de` reply; a reply without a record reads as an empty order. */
export const readShopOrder = (data: unknown): ShopOrder => read(ShopOrder, data) ?? NO_SHOP_ORDER;

/**
 * The address a box delivery goes to (`ad_detail` for its `address_id`); none without one. With `anyCode` a
 * refusal's record is taken too, as the receipt screens always have.
 */
export async function loadReceiver(ctx: Pick<ScreenContext, 'api'>, addressId: string, anyCode: boolean): Promise<Address | null> {
  if (!addressId) return null;
  const reply = await ctx.api.ad_detail({ id: addressId });
  return anyCode || isOk(reply) ? read(AddressRow, reply.msg) : null;
}

const NBSP = '\u00a0';

/** name and phone with the screen's gap of non-breaking spaces (three on the shop receipt, two on the box ones) */
export function receiverLine(name: string, phone: string, gap: 2 | 3): string {
  return name + NBSP.repeat(gap) + phone;
}

export function courierCopy(ctx: Pick<ScreenContext, 'platform' | 'ui'>) {
  return async (line: string) => {
    if (!line) return;
    if (await ctx.platform.clipboard.setText(line)) ctx.ui.toast('已复制');
  };
}
