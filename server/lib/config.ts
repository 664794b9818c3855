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
  /**
   * How long whatever waits for the back office (flash-sale refunds,
   * withdrawals, paid merchant applications, agent applications) waits before
   * the local backend decides it, as the back office would.
   */
  settleDelayMs: number;
  /** How long an unpaid order holds its stock and coupon before it is closed, in minutes. */
  payWindowMinutes: number;
  /**
   * Demo mode: the sandbox routes (simulated WeChat sign-in, the cashier's
   * payments, reverse geocoding) exist only when this is on.
   */
  demo: boolean;
  /**
   * The address clients reach this server at, with a trailing slash. Paging
   * addresses, image addresses and share links are built from it, never from
   * request headers. Empty: the listening address.
   */
  publicBase: string;
  /** A request must have arrived in full within this time; idle connections close after it too. */
  requestTimeoutMs: number;
  /** Requests per minute and address on the endpoints that cost the most or can be abused. */
  limits: RateLimits;
  /** Failed salesman sign-ins before a lock, per account and per address, and how long the lock lasts. */
  lockout: LockoutSettings;
  /** Session lifetimes in days, renewed on use. */
  sessionDays: { member: number; salesman: number };
  uploads: UploadSettings;
  /**
   * Which peers are proxies whose forwarded client address (X-Forwarded-For)
   * limits and lockouts count against: false (no proxy, the default), a hop
   * count, or a list of proxy addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** Where SMS codes go: a provider's HTTP endpoint and its bearer token ('' when none). */
  smsGatewayUrl: string;
  smsGatewayToken: string;
  /** Lower caps on how many records one member or salesman may hold (tests); unset caps keep their defaults. */
  recordCaps?: Partial<Record<string, number>>;
}

export interface RateLimits {
  /** Member and salesman sign-in. */
  signIn: number;
  /** SMS code sending. */
  sms: number;
  /** QR pictures. */
  qrcode: number;
  /** Picture uploads. */
  uploads: number;
  /** Every other write a guest or member can repeat, per address. */
  writes: number;
  /** The same writes per signed-in member or salesman, from any address. */
  writesPerAccount: number;
  /** Merchant applications per hour and address (they are open to guests). */
  apply: number;
}

export interface LockoutSettings {
  perAccount: number;
  perAddress: number;
  minutes: number;
}

export interface UploadSettings {
  /** What one address may upload in 24 hours, in MB. */
  quotaPerAddressMb: number;
  /** What all uploads together may hold, in MB. */
  quotaTotalMb: number;
  /** Uploads are refused while the data directory's disk has less free space than this, in MB. */
  minFreeMb: number;
  /** An upload that no record refers to is removed after this many hours. */
  keepUnusedHours: number;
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
    // RUSH_REFUND_DELAY_MS is the setting's older name, from when only refunds were settled.
    settleDelayMs: delayMs(env.SETTLE_DELAY_MS, delayMs(env.RUSH_REFUND_DELAY_MS, 5000)),
    payWindowMinutes: positive(env.ORDER_PAY_WINDOW_MINUTES, 15),
    demo: env.DEMO_MODE === '1',
    publicBase: normalisePublicBase(env.PUBLIC_BASE),
    requestTimeoutMs: positive(env.REQUEST_TIMEOUT_MS, 60_000),
    limits: {
      signIn: positive(env.RATE_LIMIT_SIGN_IN, 10),
      sms: positive(env.RATE_LIMIT_SMS, 5),
      qrcode: positive(env.RATE_LIMIT_QRCODE, 60),
      uploads: positive(env.RATE_LIMIT_UPLOADS, 30),
      writes: positive(env.RATE_LIMIT_WRITES, 120),
      writesPerAccount: positive(env.RATE_LIMIT_WRITES_PER_ACCOUNT, 60),
      apply: positive(env.RATE_LIMIT_APPLY, 10),
    },
    lockout: {
      perAccount: positive(env.LOCKOUT_PER_ACCOUNT, 5),
      perAddress: positive(env.LOCKOUT_PER_ADDRESS, 20),
      minutes: positive(env.LOCKOUT_MINUTES, 15),
    },
    sessionDays: {
      member: positive(env.MEMBER_SESSION_DAYS, 30),
      salesman: positive(env.SALESMAN_SESSION_DAYS, 7),
    },
    uploads: {
      quotaPerAddressMb: positive(env.UPLOAD_QUOTA_PER_ADDRESS_MB, 50),
      quotaTotalMb: positive(env.UPLOAD_QUOTA_TOTAL_MB, 1024),
      minFreeMb: positive(env.UPLOAD_MIN_FREE_MB, 512),
      keepUnusedHours: positive(env.UPLOAD_KEEP_UNUSED_HOURS, 24),
    },
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    smsGatewayUrl: (env.SMS_GATEWAY_URL ?? '').trim(),
    smsGatewayToken: env.SMS_GATEWAY_TOKEN ?? '',
  };
}

const positive = (v: string | undefined, fallback: number) => {
  const n = Number(v);
  return v !== undefined && v.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
};

/** A public base address as given, normalised to end in a slash; '' when unset. Refuses anything but plain http(s). */
export function normalisePublicBase(v: string | undefined): string {
  const text = (v ?? '').trim();
  if (!text) return '';
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    throw new Error(`PUBLIC_BASE is not an address: ${text}`);
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.search || u.hash || u.username || u.password) {
    throw new Error(`PUBLIC_BASE must be a plain http or https address: ${text}`);
  }
  return u.href.endsWith('/') ? u.href : `${u.href}/`;
}

function delayMs(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
}

/**
 * TRUST_PROXY: empty, "0" or "false" believes no forwarding header; a number
 * is how many proxies stand in front; otherwise a comma-separated list of the
 * proxies' addresses or ranges ("127.0.0.1,10.0.0.0/8").
 */
export function trustProxyOf(value: string | undefined): false | number | string[] {
  const text = (value ?? '').trim();
  if (!text || text === '0' || text.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(text)) return Number(text);
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}
