import type { Ctx } from '../../lib/context';

export default function seed(_ctx: Ctx): void {}
