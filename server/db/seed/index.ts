import type { Ctx } from '../../lib/context';
import seedCore from './core';
import seedCommerce from './commerce';
import seedMember from './member';

/** Seeds a believable region when the database is empty. Each step runs in one transaction. */
export function seed(ctx: Ctx): void {
  const have = ctx.db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number;
  if (have > 0) return;
  for (const step of [seedCore, seedCommerce, seedMember]) ctx.db.transaction(() => step(ctx))();
}
