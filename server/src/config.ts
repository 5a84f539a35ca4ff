import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { quranSettings, type QuranSettings } from './services/quran-settings.js';
import { loadRecognitionSettings, type RecognitionSettings } from './services/recognition/settings.js';
import type { SmsSettings } from './services/sms.js';

/** The checkout this server belongs to (two levels above both `src/` and `dist/`). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerConfig {
  /** TILVAN_ENV=production: refuses development conveniences that would be unsafe on the internet. */
  production: boolean;
  sms: SmsSettings;
  port: number;
  host: string;
  /** Absolute base of this server, without a trailing slash; media and tafseer links are built on it. */
  publicUrl: string;
  dataDir: string;
  /** PostgreSQL (postgres://…) shared by every instance; unset, the data directory's SQLite file. */
  databaseUrl?: string;
  apiKey: string;
  signingSecret: string;
  sharedDataDir: string;
  /** Catalogue seed (reciters, rewayat, surahs) imported at first start and by the refresh command. */
  catalogueDir: string;
  appDir: string;
  tafseerDir: string;
  /** Catalogue audio points at short generated files served here, so everything works offline. */
  demoMedia: boolean;
  corsOrigins: string[];
  /**
   * Which proxies' X-Forwarded-For is believed: false (none, the default: the socket's address is the
   * client), true (any: only when nothing else can reach the server), or proxy addresses and CIDR ranges.
   */
  trustProxy: boolean | string[];
  logLevel: string;
  /** The competition's day begins at midnight in this IANA zone. */
  competitionTimeZone: string;
  /** Default prayer-time method (an adhan method name) and Asr school (Shafi or Hanafi); "auto": the usual ones of the position's country. */
  prayerMethod: string;
  asrSchool: string;
  recognition: RecognitionSettings;
  quran: QuranSettings;
  connections: ConnectionLimits;
}

/** How long a client may hold a connection, and how many it may hold at once. */
export interface ConnectionLimits {
  /** The whole request, headers and body: a 4 MB clip over a slow mobile link fits. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A socket with no traffic, and a kept-alive one between requests. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Past this new connections are closed at once, so the process keeps file descriptors of its own. */
  maxConnections: number;
}

/** The part of the configuration kept in the local, git-ignored file. */
interface LocalConfigFile {
  /** Written by a first start, for development. */
  generated?: boolean;
  apiKey?: string;
  signingSecret?: string;
  [setting: string]: unknown;
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomApiKey(length = 40): string {
  let key = '';
  for (let i = 0; i < length; i++) key += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return key;
}

/**
 * Reads the local config, creating it with fresh secrets when absent. Creation goes through a
 * hard link so that two processes starting at once agree on one file and never read half of it.
 */
function readOrCreateLocalConfig(path: string): LocalConfigFile {
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true });
    const fresh: LocalConfigFile = { generated: true, apiKey: randomApiKey(), signingSecret: randomBytes(32).toString('base64url') };
    const temp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    writeFileSync(temp, JSON.stringify(fresh, null, 2) + '\n', { mode: 0o600 });
    try {
      linkSync(temp, path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      unlinkSync(temp);
    }
  }
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
    return parsed as LocalConfigFile;
  } catch (error) {
    throw new Error(`local config ${path} is unreadable: ${(error as Error).message}`);
  }
}

function parseEnvironment(text: string | undefined): boolean {
  if (text === undefined || text === '' || text === 'development') return false;
  if (text === 'production') return true;
  throw new Error(`TILVAN_ENV must be production or development, got "${text}"`);
}

type Setting = (name: string, fileKey: string) => string | undefined;

/** Senders reach their service over HTTPS; plain HTTP only to this machine, and only in development. */
function senderUrl(name: string, text: string, production: boolean): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an address, got "${text}"`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback && !production)) {
    throw new Error(`${name} must be an https:// address`);
  }
  return text.replace(/\/+$/, '');
}

function smsSettings(setting: Setting, production: boolean): SmsSettings {
  const required = (name: string, fileKey: string) => {
    const value = setting(name, fileKey);
    if (!value) throw new Error(`${name} must be set for the chosen SMS sender`);
    return value;
  };
  const sender = setting('TILVAN_SMS_SENDER', 'smsSender') ?? (production ? undefined : 'log');
  switch (sender) {
    case 'log':
      if (production) {
        throw new Error(
          'TILVAN_ENV=production refuses the development SMS sender, which writes codes to the log: set TILVAN_SMS_SENDER to webhook or twilio',
        );
      }
      return { sender };
    case 'webhook':
      return {
        sender,
        url: senderUrl('TILVAN_SMS_WEBHOOK_URL', required('TILVAN_SMS_WEBHOOK_URL', 'smsWebhookUrl'), production),
        token: setting('TILVAN_SMS_WEBHOOK_TOKEN', 'smsWebhookToken'),
      };
    case 'twilio':
      return {
        sender,
        baseUrl: senderUrl(
          'TILVAN_TWILIO_BASE_URL',
          setting('TILVAN_TWILIO_BASE_URL', 'twilioBaseUrl') ?? 'https://api.twilio.com',
          production,
        ),
        accountSid: required('TILVAN_TWILIO_ACCOUNT_SID', 'twilioAccountSid'),
        authToken: required('TILVAN_TWILIO_AUTH_TOKEN', 'twilioAuthToken'),
        from: required('TILVAN_TWILIO_FROM', 'twilioFrom'),
      };
    case undefined:
      throw new Error('TILVAN_ENV=production needs an SMS sender: set TILVAN_SMS_SENDER to webhook or twilio');
    default:
      throw new Error(`TILVAN_SMS_SENDER must be log, webhook or twilio, got "${sender}"`);
  }
}

function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  return value;
}

function parseDatabaseUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (!/^postgres(?:ql)?:\/\/./.test(text)) throw new Error('TILVAN_DATABASE_URL must be a postgres:// address');
  return text;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`TILVAN_PORT must be a port number, got "${text}"`);
  return port;
}

function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`TILVAN_COMPETITION_TZ must be an IANA time zone, got "${zone}"`);
  }
  return zone;
}

export function parseTrustProxy(text: string | undefined): boolean | string[] {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  const proxies = value.split(',').map((p) => p.trim());
  if (proxies.some((p) => !/^[0-9A-Fa-f.:]+(\/\d{1,3})?$/.test(p))) {
    throw new Error(`TILVAN_TRUST_PROXY must be true, false or a list of proxy addresses/CIDRs, got "${value}"`);
  }
  return proxies;
}

function defaultCorsOrigins(publicUrl: string): string[] {
  // The app's own origin, and the origins the native shells load the app from.
  return [new URL(publicUrl).origin, 'capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const production = parseEnvironment(env.TILVAN_ENV);
  const file = readOrCreateLocalConfig(env.TILVAN_CONFIG ? resolve(env.TILVAN_CONFIG) : join(repoRoot, '.tilvan/config.json'));
  const setting = (name: string, fileKey: string): string | undefined => {
    const fromEnv = env[name];
    if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
    const fromFile = file[fileKey];
    return fromFile === undefined || fromFile === null ? undefined : String(fromFile);
  };
  // First, so that production refuses the development sender before anything else.
  const sms = smsSettings(setting, production);

  const host = setting('TILVAN_HOST', 'host') ?? '127.0.0.1';
  const port = parsePort(setting('TILVAN_PORT', 'port') ?? '8100');
  const apiKey = setting('TILVAN_API_KEY', 'apiKey');
  const signingSecret = setting('TILVAN_SIGNING_SECRET', 'signingSecret');
  if (!apiKey || !/^[A-Za-z0-9]{40}$/.test(apiKey)) throw new Error('the API key must be 40 letters and digits');
  if (!signingSecret || signingSecret.length < 16) throw new Error('the signing secret must be at least 16 characters');
  // The development file holds secrets made on first start, unknown to any deployment plan.
  const madeForDevelopment = !env.TILVAN_CONFIG || file.generated === true;
  if (production && madeForDevelopment && !(env.TILVAN_API_KEY && env.TILVAN_SIGNING_SECRET)) {
    throw new Error(
      'TILVAN_ENV=production refuses the API key and signing secret made for development: set TILVAN_API_KEY and TILVAN_SIGNING_SECRET',
    );
  }

  const publicUrl = (setting('TILVAN_PUBLIC_URL', 'publicUrl') ?? `http://${host}:${port}`).replace(/\/+$/, '');
  // The server speaks plain HTTP: in production TLS ends at a proxy in front, whose https address is the public one.
  if (production && !publicUrl.startsWith('https://')) {
    throw new Error(
      'TILVAN_ENV=production needs TLS: serve behind a TLS-terminating proxy and set TILVAN_PUBLIC_URL to its https:// address',
    );
  }
  const sharedDataDir = resolve(setting('TILVAN_SHARED_DATA', 'sharedDataDir') ?? join(repoRoot, '../shared/data'));
  const cors = setting('TILVAN_CORS_ORIGINS', 'corsOrigins');
  const dataDir = resolve(setting('TILVAN_DATA_DIR', 'dataDir') ?? join(repoRoot, '.tilvan/data'));
  const appDir = resolve(setting('TILVAN_APP_DIR', 'appDir') ?? join(repoRoot, 'app/dist/app/browser'));

  return {
    production,
    sms,
    port,
    host,
    publicUrl,
    dataDir,
    databaseUrl: parseDatabaseUrl(setting('TILVAN_DATABASE_URL', 'databaseUrl')),
    apiKey,
    signingSecret,
    sharedDataDir,
    catalogueDir: resolve(setting('TILVAN_CATALOGUE_DIR', 'catalogueDir') ?? join(sharedDataDir, 'catalogue')),
    appDir,
    tafseerDir: resolve(setting('TILVAN_TAFSEER_DIR', 'tafseerDir') ?? join(repoRoot, 'data/out/server/tafseers')),
    demoMedia: ['1', 'true', 'yes'].includes((setting('TILVAN_DEMO_MEDIA', 'demoMedia') ?? '').toLowerCase()),
    corsOrigins: cors
      ? cors
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : defaultCorsOrigins(publicUrl),
    trustProxy: parseTrustProxy(setting('TILVAN_TRUST_PROXY', 'trustProxy')),
    // Production logs warnings and errors only; development logs a line per request.
    logLevel: setting('TILVAN_LOG_LEVEL', 'logLevel') ?? (env.NODE_ENV === 'production' ? 'warn' : 'info'),
    competitionTimeZone: checkTimeZone(setting('TILVAN_COMPETITION_TZ', 'competitionTimeZone') ?? 'Asia/Riyadh'),
    prayerMethod: setting('TILVAN_PRAYER_METHOD', 'prayerMethod') ?? 'auto',
    asrSchool: setting('TILVAN_ASR_SCHOOL', 'asrSchool') ?? 'auto',
    recognition: loadRecognitionSettings(env),
    quran: quranSettings({ appDir, appSourceDir: join(repoRoot, 'app/src'), dataDir, serverDir: join(repoRoot, 'server') }, env),
    connections: {
      requestTimeoutMs: wholeNumber('TILVAN_REQUEST_TIMEOUT_MS', setting('TILVAN_REQUEST_TIMEOUT_MS', 'requestTimeoutMs'), 60_000),
      headersTimeoutMs: wholeNumber('TILVAN_HEADERS_TIMEOUT_MS', setting('TILVAN_HEADERS_TIMEOUT_MS', 'headersTimeoutMs'), 10_000),
      idleTimeoutMs: wholeNumber('TILVAN_IDLE_TIMEOUT_MS', setting('TILVAN_IDLE_TIMEOUT_MS', 'idleTimeoutMs'), 20_000),
      keepAliveTimeoutMs: wholeNumber('TILVAN_KEEP_ALIVE_TIMEOUT_MS', setting('TILVAN_KEEP_ALIVE_TIMEOUT_MS', 'keepAliveTimeoutMs'), 5_000),
      maxConnections: wholeNumber('TILVAN_MAX_CONNECTIONS', setting('TILVAN_MAX_CONNECTIONS', 'maxConnections'), 4_000),
    },
  };
}
