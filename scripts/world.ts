/**
 * Everything the web target runs on one machine: the stand-in backend, its
 * review twin, and the app server with the device host. `npm start` and the
 * browser tests both start it through here.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { type RunningBackend, startBackend } from '../demo/backend/server';
import { type RunningSaas, startSaas } from '../demo/outside/saas';
import { type RunningOutside, startOutside } from '../demo/outside/server';
import { type RunningAppServer, startAppServer } from '../platform/host/server';

export interface WorldOptions {
  appPort?: number;
  backendPort?: number;
  reviewPort?: number;
  /** The stand-in outside service (a page of no origin of the brand's). */
  outsidePort?: number;
  /** The stand-ins of the AI platform and the knowledge base, each on an origin of its own. */
  aiPlatformPort?: number;
  knowledgeBasePort?: number;
  /** Where the emulated phone keeps its files; reset by the panel's "Reinstall app". */
  dataDir?: string;
  /** Build configuration entries that override the stand-in addresses (e.g. a real backend). */
  config?: Record<string, string>;
  version?: string;
  isDevelopment?: boolean;
  /** The app package's files (the shipped archive); the built ones by default. */
  assetsDir?: string;
}

export interface World {
  appUrl: string;
  backend: RunningBackend;
  review: RunningBackend;
  outside: RunningOutside;
  aiPlatform: RunningSaas;
  knowledgeBase: RunningSaas;
  app: RunningAppServer;
  config: Record<string, string>;
  close(): Promise<void>;
}

export const ROOT = path.resolve(__dirname, '..');
/** The app's version, from package.json as the phone builds take it. */
export const APP_VERSION: string = (
  JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }
).version;

/** Build configuration entries that may be set from the environment: KAVRI_API_ADDRESS and so on. */
export const CONFIG_KEYS = [
  'API_ADDRESS',
  'API_ADDRESS_FOR_VERIFY',
  'DEPLOYMENT_ADDRESS',
  'DEPLOYMENT_ADDRESS_FOR_VERIFY',
  'DSS_ADDRESS',
  'DSS_ADDRESS_FOR_VERIFY',
  'IOS_DOWNLOAD_ADDRESS',
  'IOS_DOWNLOAD_ADDRESS_FOR_VERIFY',
  'SAAS_AIPLATFORM_ADDRESS',
  'KNOWLEDGE_BASE_ADDRESS',
  'PRODUCTION_API_HOST',
  'UAT_API_HOST',
  'DOWNLOAD_DEMO_ADDRESS',
] as const;

export function configFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of CONFIG_KEYS) {
    const value = env[`KAVRI_${key}`];
    if (value) out[key] = value;
  }
  return out;
}

export async function startWorld(options: WorldOptions = {}): Promise<World> {
  const backend = await startBackend({ port: options.backendPort ?? 0, name: 'production' });
  const review = await startBackend({ port: options.reviewPort ?? 0, name: 'review' });
  const outside = await startOutside({ port: options.outsidePort ?? 0 });
  const aiPlatform = await startSaas('aiPlatform', { port: options.aiPlatformPort ?? 0 });
  const knowledgeBase = await startSaas('knowledgeBase', { port: options.knowledgeBasePort ?? 0 });
  const config: Record<string, string> = {
    API_ADDRESS: backend.url,
    API_ADDRESS_FOR_VERIFY: review.url,
    DEPLOYMENT_ADDRESS: `${backend.url}/h5`,
    DEPLOYMENT_ADDRESS_FOR_VERIFY: `${review.url}/h5`,
    DSS_ADDRESS: `${backend.url}/dss`,
    DSS_ADDRESS_FOR_VERIFY: `${review.url}/dss`,
    IOS_DOWNLOAD_ADDRESS: `${backend.url}/download/ios`,
    IOS_DOWNLOAD_ADDRESS_FOR_VERIFY: `${review.url}/download/ios`,
    // The sign-in screen's sample download, from the stand-in rather than the internet.
    DOWNLOAD_DEMO_ADDRESS: `${backend.url}/static/documents/demo.pdf`,
    SAAS_AIPLATFORM_ADDRESS: aiPlatform.url,
    KNOWLEDGE_BASE_ADDRESS: `${knowledgeBase.url}/`,
    ...options.config,
  };
  const app = await startAppServer({
    port: options.appPort ?? 0,
    webDir: path.join(ROOT, 'dist', 'web'),
    dataDir: options.dataDir ?? path.join(ROOT, '.kavri', 'device'),
    assetsDir: options.assetsDir ?? path.join(ROOT, 'dist', 'assets'),
    config,
    // The outside service is no address of the build configuration, yet the phone reaches it.
    relayOrigins: [outside.url],
    build: {
      version: options.version ?? APP_VERSION,
      isDevelopment: options.isDevelopment ?? false,
    },
  });
  return {
    appUrl: app.url,
    backend,
    review,
    outside,
    aiPlatform,
    knowledgeBase,
    app,
    config,
    async close() {
      await Promise.all([
        app.close(),
        backend.close(),
        review.close(),
        outside.close(),
        aiPlatform.close(),
        knowledgeBase.close(),
      ]);
    },
  };
}
