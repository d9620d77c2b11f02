/**
 * Types the alias table and the three functions that read it, as named exports and again as one
 * default object whose members reuse those types.
 */
export declare const ALIASES: Readonly<Record<string, string>>;
export declare function resolveAlias(request: string, root?: string): string | null;
export declare function jestModuleNameMapper(): Record<string, string>;
export declare function viteAliases(root?: string): Array<{ find: RegExp; replacement: string }>;
declare const aliases: {
  ALIASES: typeof ALIASES;
  resolveAlias: typeof resolveAlias;
  jestModuleNameMapper: typeof jestModuleNameMapper;
  viteAliases: typeof viteAliases;
};
export default aliases;
