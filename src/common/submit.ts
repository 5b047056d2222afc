// The submit run of a form screen: check, guard, call, warn on refusal, toast, wait, move. One helper for every
// screen, so that none can forget to hold its button until it has moved.
import { isOk, type Envelope } from './api';
import { msgOf } from './read';
import { pause, type ScreenContext, type SubmitGuard } from './screen';

export interface SubmitSteps {
  /** the form's first problem, shown like a refusal; nothing is sent */
  check?: () => string | null;
  send: () => Promise<Envelope>;
  /** 'screen': the screen's toast control (warning, success); 'plain': plain toasts for both */
  style?: 'screen' | 'plain';
  /** on success, before the toast: keep what the reply brought (the login token, …) */
  accept?: (reply: Envelope) => unknown;
  /** the success toast; none when empty */
  done: string;
  /** how long the toast shows before the move, on the screen's clock; 0 moves at once */
  waitMs: number;
  /** the move; the guard stays busy until it has happened */
  then: (reply: Envelope) => void;
}

/**
 * Runs one submit through `guard`. Resolves true once the screen has moved after a success, false when the
 * check failed, the server refused, or a second tap was ignored.
 */
export async function submitFlow(
  ctx: Pick<ScreenContext, 'ui' | 'later'>,
  guard: SubmitGuard,
  steps: SubmitSteps,
): Promise<boolean> {
  const plain = steps.style === 'plain';
  const warn = (text: string) => (plain ? ctx.ui.toast(text) : ctx.ui.warning(text));
  const problem = steps.check?.() ?? null;
  if (problem !== null) {
    warn(problem);
    return false;
  }
  let moved = false;
  await guard.run(async () => {
    const reply = await steps.send();
    if (!isOk(reply)) {
      warn(msgOf(reply));
      return;
    }
    await steps.accept?.(reply);
    if (steps.done) {
      if (plain) ctx.ui.toast(steps.done);
      else ctx.ui.success(steps.done);
    }
    if (steps.waitMs > 0) await pause(ctx, steps.waitMs);
    steps.then(reply);
    moved = true;
  });
  return moved;
}
