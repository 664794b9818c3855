// What a page opened from a shared link takes from the link: the sharer's
// region and invitation code. A value the sharer did not have travels as 0,
// empty or "undefined" and counts as absent.

import type { Query } from '../runtime/types';
import type { StateStore } from '../store';
import { isAbsent } from '../store';

/** A value of a shared link's query, or null when the link carries none. */
export function linkValue(query: Query | undefined, key: string): string | null {
  const value = query?.[key];
  return value === undefined || value === '' || value === '0' || value === 'undefined' ? null : value;
}

/**
 * The invitation code a landing page passes on in its own share link: the
 * member's own stored code, else the code the link carried (a visitor keeps
 * the inviter's), else 0.
 */
export function landingInviteCode(storage: StateStore, query: Query | undefined): string | number {
  const own = storage.get('invite_code');
  if (!isAbsent(own)) return own;
  return linkValue(query, 'invite_code') ?? 0;
}
