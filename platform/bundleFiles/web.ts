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
  // The count of changing calls when the last one went out (see BootFacts.documentMade).
  let calls = 0;
  const client = createBundleFilesClient(<T>(name: string, body: Record<string, unknown>) => {
    if (!READS.has(name) && facts) calls = facts.documentsChanging();
    return hostOp<T>(`/host/bundle/${name}`, body);
  });
  if (!facts) return client;
  // A copy the host answered for is there: the check that follows it needs no call.
  const copied = async (answer: Promise<void>, destination: string): Promise<void> => {
    // Counted as the call went out, just now.
    const call = calls;
    await answer;
    facts.documentMade(destination, call);
  };
  return {
    ...client,
    copyAsset: (assetPath, destination) =>
      copied(client.copyAsset(assetPath, destination), destination),
    copyFile: (source, destination) => copied(client.copyFile(source, destination), destination),
    sha256Assets: async assetPath => facts.assetDigest(assetPath) ?? client.sha256Assets(assetPath),
    removeLeftovers: async folder =>
      facts.takeNoLeftovers(folder, LEFTOVER_NAME) ? [] : client.removeLeftovers(folder),
  };
}
