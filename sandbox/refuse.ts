// Refusals: a handler throws one and the operation answers code 0 with its message.
export class Refuse extends Error {
  constructor(msg: string) {
    super(msg);
  }
}

/** A refusal of a wrong password or code: counts towards the lockout. */
export class WrongSecret extends Refuse {}
