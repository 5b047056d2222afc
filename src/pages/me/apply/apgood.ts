// After a recharge: a word of thanks, then back to the personal centre with an empty stack.
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => ({
  finish: () => ctx.nav.relaunch(PATHS.me),
}));
