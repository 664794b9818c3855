import crypto from 'node:crypto';
import type { DB } from './db';

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new invitation code that no member holds yet (six characters, longer only when those run short). */
export function newInviteCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM members WHERE invite_code = ?');
  for (let len = 6; ; len++) {
    for (let attempt = 0; attempt < 20; attempt++) {
      let code = '';
      for (let i = 0; i < len; i++) code += INVITE_ALPHABET[crypto.randomInt(INVITE_ALPHABET.length)];
      if (!taken.get(code)) return code;
    }
  }
}
