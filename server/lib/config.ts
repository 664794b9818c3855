import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  /** Database, uploads and generated secrets live here. */
  dataDir: string;
  /** When set, every SMS code is this value (demos and tests). */
  smsFixedCode: string;
  /** Demo member's phone number (seeded). */
  demoMobile: string;
  /** Demo salesman's account and password (seeded; the password is stored hashed). */
  demoSalesmanAccount: string;
  demoSalesmanPassword: string;
  /** Directory of the web build, served under /userh5/. */
  webDir: string;
  /** Log requests (off in tests). */
  logger: boolean;
  /** How long a flash-sale refund request waits before the local backend settles it, as the store would. */
  rushRefundDelayMs: number;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = process.cwd();
  return {
    port: Number(env.PORT ?? 8080) || 8080,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(root, env.DATA_DIR || 'data'),
    smsFixedCode: env.SMS_FIXED_CODE ?? '',
    demoMobile: env.DEMO_MOBILE || '13800000001',
    demoSalesmanAccount: env.DEMO_SALESMAN_ACCOUNT || 'yw001',
    demoSalesmanPassword: env.DEMO_SALESMAN_PASSWORD || 'yw123456',
    webDir: path.resolve(root, env.WEB_DIR || 'dist'),
    logger: env.LOG_REQUESTS === '1',
    rushRefundDelayMs: delayMs(env.RUSH_REFUND_DELAY_MS, 5000),
  };
}

function delayMs(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
}
