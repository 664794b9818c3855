import type { Ctx } from '../../lib/context';
import { keepStatistics } from '../../lib/db';
import seedCore from './core';
import seedCommerce from './commerce';
import seedMember from './member';

/**
 * Seeds a believable region when the database is empty. The whole seed is one
 * transaction: a start that is cut off leaves the database empty, and the next
 * start seeds it again. (Pictures written by a cut-off seed are written over.)
 */
export function seed(ctx: Ctx): void {
  const seeded = ctx.db
    .transaction(() => {
      const have = ctx.db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number;
      if (have > 0) return false;
      for (const step of [seedCore, seedCommerce, seedMember]) step(ctx);
      return true;
    })
    .immediate();
  // The planner measures the seeded tables once.
  if (seeded) keepStatistics(ctx.db, true);
}
