import path from 'node:path';
import { randomBytes } from 'node:crypto';

// Everything the service can be told from outside. Defaults match the app's
// own defaults in app.config.ts so a fresh clone works without any setting.
export type ServiceConfig = {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  seed: boolean;
  merchantId: string;
  securedKey: string;
  adminToken: string;
  /** True when the admin token was generated here and must be shown to the operator. */
  adminTokenGenerated: boolean;
};

export const LIMITS = {
  /** Largest WebSocket message the store reads; bigger ones are refused with an error. */
  messageBytes: 1024 * 1024,
  /** Frames above this close the connection; between the two the connection stays usable. */
  frameBytes: 8 * 1024 * 1024,
  /** Largest stored document (its JSON text). */
  documentBytes: 900 * 1024,
  /** Largest uploaded picture. */
  fileBytes: 5 * 1024 * 1024,
  /** Largest JSON body of an HTTP request. */
  jsonBodyBytes: 64 * 1024,
  /** Conditions in one query. */
  conditions: 16,
  /** Reads or writes in one transaction. */
  transactionOps: 100,
  /** Live subscriptions one connection may hold. */
  subscriptionsPerConnection: 2000,
} as const;

export function readConfig(
  env: Record<string, string | undefined> = process.env,
  projectDir = path.resolve(__dirname, '..'),
): ServiceConfig {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got ${JSON.stringify(env.PORT)}`);
  }
  const adminToken = env.MIROVAN_ADMIN_TOKEN ?? '';
  return {
    host: '127.0.0.1',
    port,
    // Folders given in the environment are taken from where the service was
    // started; the defaults live in the project, wherever that is.
    dataDir: env.MIROVAN_DATA_DIR ? path.resolve(env.MIROVAN_DATA_DIR) : path.join(projectDir, '.data'),
    distDir: env.MIROVAN_DIST_DIR ? path.resolve(env.MIROVAN_DIST_DIR) : path.join(projectDir, 'dist'),
    seed: env.MIROVAN_SEED !== '0',
    merchantId: env.MIROVAN_MERCHANT_ID ?? '1024',
    securedKey: env.MIROVAN_SECURED_KEY ?? 'mirovanLocalKey1',
    adminToken: adminToken || randomBytes(18).toString('base64url'),
    adminTokenGenerated: adminToken === '',
  };
}
