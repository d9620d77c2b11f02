/**
 * The script that hands a page its start-up record: `window.sessionStorageData` and any
 * globals, then the page's "deviceReady" event. A web view runs a script in whatever
 * document it shows, and a hostile page runs its own scripts first and may have replaced
 * every built-in it can reach. So the record's secret fields go into the script text only
 * when the app has decided, from the document the web view reported as loaded, that the
 * page is at `secretOrigin`; and even then they are filled in only after the page's own
 * `location.origin` (which no page can redefine) equals that origin by `===`, with no call
 * of any method or getter the page could have replaced. Elsewhere they stay empty.
 * Every value goes in as a JSON literal, so no text of the record can end the script.
 */
import { scriptLiteral } from './message';

/** The in-page check, as an expression: the page's own origin against one literal. */
export function originCheck(origin: string): string {
  return `window.location.origin === ${scriptLiteral(origin)}`;
}

export function buildPageRecordScript<T extends object>(options: {
  record: T;
  secrets: readonly (keyof T & string)[];
  /** The origin the app decided the loaded document is at; none leaves the secrets out. */
  secretOrigin: string | undefined;
  globals?: Readonly<Record<string, unknown>>;
}): string {
  const { record, secrets, secretOrigin, globals = {} } = options;
  const withoutSecrets: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const name of secrets) withoutSecrets[name] = '';
  // Plain assignments to fields the literal already holds: no setter, no loop over the page's prototypes.
  const secretLines = secretOrigin
    ? `\n  if (${originCheck(secretOrigin)}) {${secrets
        .map(name => `\n    data[${scriptLiteral(name)}] = ${scriptLiteral(record[name])};`)
        .join('')}\n  }`
    : '';
  const globalLines = Object.entries(globals)
    .map(([name, value]) => `\n  window[${scriptLiteral(name)}] = ${scriptLiteral(value)};`)
    .join('');
  return `(function () {
  var data = ${scriptLiteral(withoutSecrets)};${secretLines}${globalLines}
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
