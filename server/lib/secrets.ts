import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Secrets {
  /** Signs the payment sandbox's order texts. */
  paymentKey: string;
}

/** Secrets are generated on first start and kept in the data directory (mode 0600), never built in. */
export function loadSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  try {
    const s = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Secrets>;
    if (typeof s.paymentKey === 'string' && s.paymentKey.length >= 32) return { paymentKey: s.paymentKey };
  } catch {
    // first start, or an unreadable file: make new ones
  }
  const s: Secrets = { paymentKey: crypto.randomBytes(32).toString('hex') };
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, JSON.stringify(s), { mode: 0o600 });
  return s;
}
