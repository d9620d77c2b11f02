/**
 * What the package takes from the JavaScript environment, typed here so it builds without
 * a DOM or Node library and runs in a page's window, a web view's, or Node.
 */
export interface Environment {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  EventTarget?: new () => object;
  Event?: new (type: string) => object;
  MessageEvent?: new (type: string, init: { data: string }) => object;
}

export const env = globalThis as unknown as Environment;
