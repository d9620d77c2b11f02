import type { BackendApp } from '../app';

/** The release state of each app version; versions not listed are on the shelf. */
export function appStatusRoutes(app: BackendApp): void {
  app.onReset(() => {
    app.settings.appStatus = { default: 'ON_SHELF' };
  });

  app.router.get('/api/abm/application-packages/status', ({ query }) => {
    const table = (app.settings.appStatus ?? {}) as Record<string, string>;
    const version = query.get('appVersion') ?? '';
    if (query.get('deviceType') !== 'MOBILE' || !version) {
      return {
        status: 400,
        json: { error_code: 'bad_request', message: 'deviceType and appVersion are required' },
      };
    }
    return { json: { status: table[version] ?? table.default ?? 'ON_SHELF' } };
  });
}
