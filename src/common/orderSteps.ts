// What the order detail and receipt screens share: the receiver line and copying a courier line.
import type { ScreenContext } from '@/common/screen';

const NBSP = '\u00a0';

/** name and phone with the screen's gap of non-breaking spaces (three on the shop receipt, two on the box ones) */
export function receiverLine(name: string, phone: string, gap: 2 | 3): string {
  return name + NBSP.repeat(gap) + phone;
}

export function courierCopy(ctx: ScreenContext) {
  return async (text: string) => {
    if (!text) return;
    if (await ctx.platform.clipboard.setText(text)) ctx.ui.toast('已复制');
  };
}

