// After a recharge: a word of thanks, then back to the personal centre with an empty stack.
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => ({
  wancheng: () => ctx.nav.relaunch('pages/me/me'),
}));
