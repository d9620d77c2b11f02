import { checkOpenableUrl, type LinkingApi } from './types';

export interface MemoryLinking extends LinkingApi {
  /** Every address opened, in order; refused ones are not listed. */
  readonly opened: string[];
}

export function createMemoryLinking(): MemoryLinking {
  const opened: string[] = [];
  return {
    opened,
    openURL: async url => {
      checkOpenableUrl(url);
      opened.push(url);
    },
  } satisfies MemoryLinking;
}
