/**
 * The start watch's scripts in the page (see startWatch.ts). They import nothing, so a
 * browser test can run them over real pages.
 */
export const START_MESSAGE_KEY = '__kavriBundleStart';
const KEY = JSON.stringify(START_MESSAGE_KEY);

/**
 * Runs before the page's content: tells the app of uncaught errors until the first input,
 * of the page's own scripts that did not load, and of the first input. It keeps what it uses
 * before the page's scripts can replace it.
 */
export function beforeContentScript(): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge) return;
  var apply = Reflect.apply;
  var post = bridge.postMessage;
  var stringify = JSON.stringify;
  var slice = String.prototype.slice;
  var text = String;
  var listen = window.addEventListener;
  var ScriptElement = window.HTMLScriptElement;
  var Uncaught = window.ErrorEvent;
  // The document's own address, as its scripts' addresses are resolved against it.
  var href = text(document.URL);
  var base = apply(slice, href, [0, href.lastIndexOf('/') + 1]);
  var touched = false;
  function say(value) {
    try { apply(post, bridge, [apply(stringify, JSON, [{ key: ${KEY}, value: value }])]); } catch (e) {}
  }
  function onInput(event) {
    if (touched || !event.isTrusted) return;
    touched = true;
    say({ type: 'input' });
  }
  apply(listen, window, ['pointerdown', onInput, true]);
  apply(listen, window, ['touchstart', onInput, true]);
  apply(listen, window, ['mousedown', onInput, true]);
  apply(listen, window, ['keydown', onInput, true]);
  apply(listen, window, ['error', function (event) {
    var target = event.target;
    if (ScriptElement && target instanceof ScriptElement) {
      var src = text(target.src || '');
      // The page's own files only: another origin's script fails with the network.
      if (src && apply(slice, src, [0, base.length]) === base) {
        say({ type: 'script', src: apply(slice, src, [base.length]) });
      }
      return;
    }
    if (touched || !(event instanceof Uncaught)) return;
    say({ type: 'error', message: text(event.message || (event.error && event.error.message) || 'error') });
  }, true]);
})();
true;`;
}

/** Appended to the start-up script: it says so once the start-up script has run through. */
export const AFTER_STARTUP_SCRIPT = `
(function () {
  var bridge = window.ReactNativeWebView;
  if (bridge) bridge.postMessage(JSON.stringify({ key: ${KEY}, value: { type: 'ran' } }));
})();
true;`;
