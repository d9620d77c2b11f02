import type { BootFacts } from '../web/bootFacts';
import { hostOp } from '../web/hostClient';
import { createBundleFilesClient } from './client';
import { type BundleFilesApi, LEFTOVER_NAME } from './types';

/** Operations that only read: they change nothing the boot answer told. */
const READS = new Set(['sha256', 'sha256Tree', 'sha256Assets']);

/**
 * The bundle file service of the web target: the device host does the work with Node streams.
 * The start's first questions (the shipped archive's digest, leftovers to sweep) are answered
 * from the boot answer when it tells.
 */
export function createWebBundleFiles(facts?: BootFacts): BundleFilesApi {
  const client = createBundleFilesClient(<T>(name: string, body: Record<string, unknown>) => {
    if (!READS.has(name)) facts?.documentsChanging();
    return hostOp<T>(`/host/bundle/${name}`, body);
  });
  if (!facts) return client;
  return {
    ...client,
    sha256Assets: async assetPath => facts.assetDigest(assetPath) ?? client.sha256Assets(assetPath),
    removeLeftovers: async folder =>
      facts.takeNoLeftovers(folder, LEFTOVER_NAME) ? [] : client.removeLeftovers(folder),
  };
}
