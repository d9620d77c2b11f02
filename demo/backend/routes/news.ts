/** The notice of the login screen; the setting `news` replaces it (an empty record for none). */
import type { BackendApp } from '../app';
import { NEWS } from '../data/session';

export function newsRoutes(app: BackendApp): void {
  app.router.get('/api/news', () => {
    const configured = app.settings.news;
    return { json: configured && typeof configured === 'object' ? configured : { ...NEWS } };
  });
}
