import { hostOp } from '../web/hostClient';
import { createBundleFilesClient } from './client';
import type { BundleFilesApi } from './types';

/** The bundle file service of the web target: the device host does the work with Node streams. */
export function createWebBundleFiles(): BundleFilesApi {
  return createBundleFilesClient(<T>(name: string, body: Record<string, unknown>) =>
    hostOp<T>(`/host/bundle/${name}`, body),
  );
}
