// Money is kept in integer fen; texts with two decimals only at the edge.
import { fenText, parseAmount } from '../../common/money';

/** "12.5" / 12.5 -> 1250. Null for anything that is not a non-negative amount with at most two decimals. */
export const parseYuan = parseAmount;

/** 1250 -> "12.50". */
export const yuan = fenText;
