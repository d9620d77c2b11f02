export type FileEncoding = 'utf8' | 'base64';

export interface FileStat {
  path: string;
  size: number;
  isDirectory: boolean;
}

export interface DownloadProgress {
  bytesWritten: number;
  /** -1 when the answer does not say. */
  contentLength: number;
}

export interface DownloadResult {
  statusCode: number;
  bytesWritten: number;
  /** Where a download that resumed an earlier, cut one started; absent for a whole one. */
  resumedFrom?: number;
}

/**
 * The app's own files. Paths are absolute and must lie inside `documentsPath`
 * (the app's documents folder) or `downloadsPath`; anything else is refused. The path rules
 * themselves (`./paths.ts`: pure, no I/O) are part of this contract and shared with the app.
 */
export interface FileSystemApi {
  readonly documentsPath: string;
  /**
   * The phone's public download folder (Android); targets without one keep it inside
   * the documents folder.
   */
  readonly downloadsPath: string;
  exists(path: string): Promise<boolean>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  writeFile(path: string, content: string, encoding?: FileEncoding): Promise<void>;
  appendFile(path: string, content: string, encoding?: FileEncoding): Promise<void>;
  unlink(path: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  readDir(path: string): Promise<FileStat[]>;
  /**
   * Fetches an http(s) address straight into a file. The file is written only for a 2xx
   * answer; any other status comes back in `statusCode` with no file. A transport failure
   * rejects. A download cut short is resumed by the next download of the same address where
   * the server offers ranges (the result then says `resumedFrom`, with the status 200 of the
   * whole file).
   */
  download(
    url: string,
    toPath: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<DownloadResult>;
}
