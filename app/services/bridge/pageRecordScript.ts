/**
 * The script that hands a page its start-up record: `window.sessionStorageData` and any
 * globals, then the page's "deviceReady" event. A web view runs such a script in whatever
 * document it shows, so the record's secret fields are filled in only inside the page, and
 * only when the page's own origin is one of `secretOrigins`; elsewhere they stay empty.
 * Every value goes in as a JSON literal, so no text of the record can end the script.
 */
import { scriptLiteral } from './message';

export function buildPageRecordScript<T extends object>(options: {
  record: T;
  secrets: readonly (keyof T & string)[];
  secretOrigins: readonly string[];
  globals?: Readonly<Record<string, unknown>>;
}): string {
  const { record, secrets, secretOrigins, globals = {} } = options;
  const withoutSecrets: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  const secretValues: Record<string, unknown> = {};
  for (const name of secrets) {
    secretValues[name] = record[name];
    withoutSecrets[name] = '';
  }
  const globalLines = Object.entries(globals)
    .map(([name, value]) => `\n  window[${scriptLiteral(name)}] = ${scriptLiteral(value)};`)
    .join('');
  return `(function () {
  var data = ${scriptLiteral(withoutSecrets)};
  if (${scriptLiteral(secretOrigins)}.indexOf(window.location.origin) !== -1) {
    var secrets = ${scriptLiteral(secretValues)};
    for (var name in secrets) data[name] = secrets[name];
  }${globalLines}
  window.sessionStorageData = data;
  var event;
  try {
    event = new Event('deviceReady');
  } catch (e) {
    event = document.createEvent('Event');
    event.initEvent('deviceReady', true, true);
  }
  window.dispatchEvent(event);
})();
true;`;
}
