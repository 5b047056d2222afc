// After a withdrawal request: the note, then back to the personal centre with an empty stack.
import { PATHS } from '@/common/paths';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => ({
  finish: () => ctx.nav.relaunch(PATHS.me),
}));
