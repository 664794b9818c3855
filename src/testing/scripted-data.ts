// The controller tests' scripted backend lives in src/testing/scripted.ts;
// these are the helpers of the tests that script answers by their data
// (`scriptedData`), with the refusal and paged data they use.
import { refused, scriptedData, sent } from './scripted';

export { scriptedData, sent };

export interface Env {
  code: number;
  msg: string;
  data: unknown;
}

export const refuse = (msg = '不行'): Env => refused(msg) as Env;

/** A paged answer's data. */
export const paged = (rows: unknown[], next = '') => ({ data: rows, next_page_url: next });
