// The submit run of a form screen: check, guard, call, warn on refusal, toast, wait, move. One helper for every
// screen, so that none can forget to hold its button until it has moved.
import { isOk, type Envelope } from './api';
import { msgOf } from './read';
import { pause, type ScreenContext, type SubmitGuard } from './screen';

export interface SubmitSteps {
  /** the form's first problem, shown like a refusal; nothing is sent */
  check?: () => string | null;
  /** the request; null when there was nothing to send after all (a picker closed, an upload lost): the run ends quietly */
  send: () => Promise<Envelope | null>;
  /** 'screen': the screen's toast control (warning, success); 'plain': plain toasts for both */
  style?: 'screen' | 'plain';
  /** on success, before the toast: keep what the reply brought (the login token, …) */
  accept?: (reply: Envelope) => unknown;
  /** the success toast, or how the reply words it; none when empty */
  done: string | ((reply: Envelope) => string);
  /** how long the toast shows before the move, on the screen's clock */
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
    if (reply === null) return;
    if (!isOk(reply)) {
      warn(msgOf(reply));
      return;
    }
    await steps.accept?.(reply);
    const done = typeof steps.done === 'string' ? steps.done : steps.done(reply);
    if (done) {
      if (plain) ctx.ui.toast(done);
      else ctx.ui.success(done);
    }
    if (steps.waitMs > 0) await pause(ctx, steps.waitMs);
    steps.then(reply);
    moved = true;
  });
  return moved;
}

/** For `check`: the message of the first field whose length is not the one it must have, else null. */
export function firstWrongLength(rules: ReadonlyArray<readonly [value: string, length: number, message: string]>): string | null {
  return rules.find(([value, length]) => value.length !== length)?.[2] ?? null;
}
