/** The answer envelope every endpoint speaks. */
export interface Envelope<D = unknown> {
  code: number;
  msg: string;
  data: D;
}

export function ok<D>(data: D, msg = '操作成功'): Envelope<D> {
  return { code: 1, msg, data };
}

export function fail(msg: string): Envelope<null> {
  return { code: 0, msg, data: null };
}

/** Thrown inside a handler: answered as code 0 with this message; nothing is changed. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Thrown when a member or salesman is needed and the token is missing or invalid: answered as code 401. */
export class Unauthorized extends Error {
  constructor(message = '请先登录') {
    super(message);
    this.name = 'Unauthorized';
  }
}

export const refuse = (msg: string): never => {
  throw new Refusal(msg);
};
