/** The notice that the backend publishes for the login screen. */
import { fetch } from 'app/services/http/client';

import { api } from './common';

export interface NewsItem {
  /** "ISSUE" or "INFORMATION". */
  type?: string;
  content?: string;
}

/** Read before anyone signs in, so without a token. */
export const fetchNews = () => fetch<NewsItem>(api('/api/news'), { withoutKeychain: true });
