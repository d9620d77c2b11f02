export type FileEncoding = 'utf8' | 'base64';

export interface FileStat {
  path: string;
  size: number;
  isDirectory: boolean;
}

/**
 * The app's own files. Paths are absolute and must lie inside `documentsPath`
 * (the app's documents folder); anything else is refused.
 */
export interface FileSystemApi {
  readonly documentsPath: string;
  exists(path: string): Promise<boolean>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  writeFile(path: string, content: string, encoding?: FileEncoding): Promise<void>;
  appendFile(path: string, content: string, encoding?: FileEncoding): Promise<void>;
  unlink(path: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  readDir(path: string): Promise<FileStat[]>;
}
