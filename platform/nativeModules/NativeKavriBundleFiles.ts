/**
 * The native steps of the offline bundle's installation. The checks and their order live in
 * JS (platform/bundleFiles/native.ts); these are the parts that must not run on the JS thread:
 * digests, copies, bspatch and a confined unzip. Failures reject with the codes of
 * BUNDLE_FILE_ERRORS where one applies.
 */
import { type TurboModule, TurboModuleRegistry } from 'react-native';

export interface NativeTreeFile {
  /** Relative to the folder asked about, "/" between names. */
  path: string;
  sha256: string;
}

export interface NativeTreeDigests {
  files: NativeTreeFile[];
  /** Links and other entries that are neither files nor folders, relative paths, not followed. */
  others: string[];
}

export interface Spec extends TurboModule {
  getConstants(): { mainBundlePath: string; documentsPath: string };
  sha256(path: string): Promise<string>;
  /** Every regular file below a folder of the documents folder with its digest, in one call. */
  sha256Tree(folder: string): Promise<NativeTreeDigests>;
  sha256Assets(assetPath: string): Promise<string>;
  /** Copies to a temporary file beside the destination and renames it over the destination. */
  copyAsset(assetPath: string, destination: string): Promise<void>;
  copyFile(source: string, destination: string): Promise<void>;
  /** BSDIFF40 with bzip2 blocks: old + patch -> output. */
  bspatch(oldPath: string, patchPath: string, outputPath: string): Promise<void>;
  /**
   * Unpacks into a fresh folder beside the target and swaps it in once complete. Refuses
   * entries outside the target, duplicate names, and archives past the caps.
   */
  unzip(
    archivePath: string,
    targetPath: string,
    maxEntries: number,
    maxTotalBytes: number,
    maxRatio: number,
  ): Promise<void>;
  /** Renames a file over another in one step. */
  move(source: string, destination: string): Promise<void>;
  clearWebCache(clearFiles: boolean): Promise<void>;
}

export default TurboModuleRegistry.getEnforcing<Spec>('KavriBundleFiles');
