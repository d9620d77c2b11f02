/**
 * Reads the bridge protocol out of the app's own sources (its key tables, the host's echo
 * list, the start-up record) and writes it as the package's src/protocol.ts, so the page's
 * client can never drift from what the app serves. `npm test` runs the same reading and
 * fails when the committed file differs.
 *
 *   node --import tsx scripts/bridge-protocol.ts [--check]
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import ts from 'typescript';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const PROTOCOL_FILE = path.join(
  REPO_ROOT,
  'packages',
  'bridge-client',
  'src',
  'protocol.ts',
);

/** The app's files the protocol is read from, by path from the repository root. */
export const APP_SOURCES = {
  keys: 'app/services/bridge/keys.ts',
  containerHandlers: 'app/components/webViewContainer/handlers.ts',
  containerMessage: 'app/components/webViewContainer/handleMessage.ts',
  host: 'app/containers/webview/hostBridge.ts',
  startup: 'app/containers/webview/startupScript.ts',
  pageRecord: 'app/services/bridge/pageRecordScript.ts',
  tokenRefresh: 'app/services/token/refresh.ts',
} as const;

export type AppSources = Record<keyof typeof APP_SOURCES, string>;

export function readAppSources(root = REPO_ROOT): AppSources {
  const out = {} as AppSources;
  for (const [name, file] of Object.entries(APP_SOURCES))
    out[name as keyof AppSources] = fs.readFileSync(path.join(root, file), 'utf8');
  return out;
}

export interface Answer {
  /** The app posts the page's own text back first. */
  echo: boolean;
  /** The app posts {id, value} when the work succeeds. */
  reply: boolean;
}

export interface Protocol {
  containerKeys: string[];
  hostKeys: string[];
  noticeKeys: string[];
  portalNames: string[];
  answers: Record<string, Answer>;
  startupFields: { name: string; type: string; doc: string }[];
  startupSecrets: string[];
  startupGlobals: string[];
  recordGlobal: string;
  readyEvent: string;
  tokenUpdateFunction: string;
}

class ProtocolReadError extends Error {
  constructor(file: string, what: string) {
    super(`${file}: ${what} not found; scripts/bridge-protocol.ts needs to follow it`);
    this.name = 'ProtocolReadError';
  }
}

const parse = (name: string, text: string) =>
  ts.createSourceFile(name, text, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TS);

function variable(source: ts.SourceFile, name: string): ts.Expression {
  let found: ts.Expression | undefined;
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText() === name && node.initializer)
      found = node.initializer;
    else ts.forEachChild(node, visit);
  };
  visit(source);
  if (!found) throw new ProtocolReadError(source.fileName, `const ${name}`);
  return found;
}

/** Strips `as const`, `Object.freeze(...)`, `new Set(...)` and the like down to the literal. */
function literal(expression: ts.Expression): ts.Expression {
  let e = expression;
  for (;;) {
    if (ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isParenthesizedExpression(e))
      e = e.expression;
    else if ((ts.isCallExpression(e) || ts.isNewExpression(e)) && e.arguments?.length === 1)
      e = e.arguments[0];
    else return e;
  }
}

/** A key named in a table: a text literal, or `TABLE.NAME` of a table read before. */
function keyName(node: ts.Node, tables: Record<string, Record<string, string>>): string | null {
  if (ts.isStringLiteral(node)) return node.text;
  if (ts.isComputedPropertyName(node)) return keyName(node.expression, tables);
  if (ts.isPropertyAccessExpression(node)) {
    const table = tables[node.expression.getText()];
    return table?.[node.name.text] ?? null;
  }
  return null;
}

function objectTable(source: ts.SourceFile, name: string): Record<string, string> {
  const object = literal(variable(source, name));
  if (!ts.isObjectLiteralExpression(object)) throw new ProtocolReadError(source.fileName, name);
  const out: Record<string, string> = {};
  for (const property of object.properties) {
    if (!ts.isPropertyAssignment(property) || !ts.isStringLiteral(property.initializer))
      throw new ProtocolReadError(source.fileName, `a text entry of ${name}`);
    out[property.name.getText()] = property.initializer.text;
  }
  return out;
}

function listOf(
  source: ts.SourceFile,
  name: string,
  tables: Record<string, Record<string, string>>,
): string[] {
  const array = literal(variable(source, name));
  if (!ts.isArrayLiteralExpression(array)) throw new ProtocolReadError(source.fileName, name);
  return array.elements.map(element => {
    const key = keyName(element, tables);
    if (key === null) throw new ProtocolReadError(source.fileName, `a key of ${name}`);
    return key;
  });
}

/** A table of work per key: each key with the source text of its work (a named function's body). */
function workTable(
  source: ts.SourceFile,
  name: string,
  tables: Record<string, Record<string, string>>,
): Map<string, string> {
  const object = literal(variable(source, name));
  if (!ts.isObjectLiteralExpression(object)) throw new ProtocolReadError(source.fileName, name);
  const functions = new Map<string, string>();
  source.forEachChild(node => {
    if (ts.isFunctionDeclaration(node) && node.name) functions.set(node.name.text, node.getText());
    if (ts.isVariableStatement(node))
      for (const d of node.declarationList.declarations)
        if (d.initializer) functions.set(d.name.getText(), d.initializer.getText());
  });
  const out = new Map<string, string>();
  for (const property of object.properties) {
    if (!ts.isPropertyAssignment(property))
      throw new ProtocolReadError(source.fileName, `an entry of ${name}`);
    const key = keyName(property.name, tables);
    if (key === null) throw new ProtocolReadError(source.fileName, `a key of ${name}`);
    const work = property.initializer;
    const body = ts.isIdentifier(work) ? functions.get(work.text) : work.getText();
    if (body === undefined) throw new ProtocolReadError(source.fileName, `the work of ${key}`);
    out.set(key, body);
  }
  return out;
}

/** The keys the host compares with one by one before its list (`key === HOST_KEYS.X`). */
function comparedKeys(
  source: ts.SourceFile,
  functionName: string,
  tables: Record<string, Record<string, string>>,
): string[] {
  const out: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsEqualsEqualsToken &&
      node.left.getText() === 'key'
    ) {
      const key = keyName(node.right, tables);
      if (key !== null && !out.includes(key)) out.push(key);
    }
    ts.forEachChild(node, visit);
  };
  source.forEachChild(node => {
    if (ts.isFunctionDeclaration(node) && node.name?.text === functionName) visit(node);
  });
  return out;
}

function interfaceFields(source: ts.SourceFile, name: string): Protocol['startupFields'] {
  let found: ts.InterfaceDeclaration | undefined;
  source.forEachChild(node => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === name) found = node;
  });
  if (!found) throw new ProtocolReadError(source.fileName, `interface ${name}`);
  return found.members.map(member => {
    if (!ts.isPropertySignature(member) || !member.type)
      throw new ProtocolReadError(source.fileName, `a field of ${name}`);
    const doc = ts
      .getJSDocCommentsAndTags(member)
      .map(d => (typeof d.comment === 'string' ? d.comment : ''))
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim();
    return {
      name: member.name.getText(),
      type: member.type.getText() + (member.questionToken ? ' | undefined' : ''),
      doc,
    };
  });
}

/** The names of a call's `name: [...]`/`name: {...}` option in a function. */
function optionNames(source: ts.SourceFile, functionName: string, option: string): string[] {
  let out: string[] | undefined;
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAssignment(node) && node.name.getText() === option) {
      const value = node.initializer;
      if (ts.isArrayLiteralExpression(value))
        out = value.elements.filter(ts.isStringLiteral).map(e => e.text);
      else if (ts.isObjectLiteralExpression(value))
        out = value.properties.map(p => p.name?.getText() ?? '').filter(Boolean);
    }
    ts.forEachChild(node, visit);
  };
  source.forEachChild(node => {
    if (ts.isFunctionDeclaration(node) && node.name?.text === functionName) visit(node);
  });
  if (!out) throw new ProtocolReadError(source.fileName, `${option} of ${functionName}`);
  return out;
}

function match(file: string, text: string, pattern: RegExp, what: string): string {
  const found = pattern.exec(text);
  if (!found) throw new ProtocolReadError(file, what);
  return found[1];
}

export function readProtocol(sources: AppSources): Protocol {
  const keys = parse(APP_SOURCES.keys, sources.keys);
  const tables = {
    BRIDGE_KEYS: objectTable(keys, 'BRIDGE_KEYS'),
    HOST_KEYS: objectTable(keys, 'HOST_KEYS'),
    NOTICE_KEYS: objectTable(keys, 'NOTICE_KEYS'),
    PORTAL_NAMES: objectTable(keys, 'PORTAL_NAMES'),
  };

  // The container serves the keys of its handler table; a handler's answer goes back as a reply.
  const handlers = parse(APP_SOURCES.containerHandlers, sources.containerHandlers);
  const containerWork = workTable(handlers, 'BRIDGE_HANDLERS', tables);
  const containerMessage = sources.containerMessage;
  if (!/controls\.webView\?\.postMessage\(replyText\(result, id\)\)/.test(containerMessage))
    throw new ProtocolReadError(APP_SOURCES.containerMessage, 'the reply of a handler');

  // The host: the keys it takes first (never echoed), then its list, echoed unless in NO_ECHO.
  const host = parse(APP_SOURCES.host, sources.host);
  const first = comparedKeys(host, 'handleHostMessage', tables);
  const listed = listOf(host, 'HOST_CONSTANTS', tables);
  const noEcho = listOf(host, 'NO_ECHO', tables);
  const hostWork = workTable(host, 'WORK', tables);

  const answers: Record<string, Answer> = {};
  const hostKeys: string[] = [];
  for (const key of Object.values(tables.HOST_KEYS)) {
    if (!first.includes(key) && !listed.includes(key)) continue;
    const work = hostWork.get(key);
    if (work === undefined) throw new ProtocolReadError(APP_SOURCES.host, `the work of ${key}`);
    hostKeys.push(key);
    answers[key] = {
      echo: !first.includes(key) && !noEcho.includes(key),
      reply: /\breply\(/.test(work),
    };
  }
  const containerKeys: string[] = [];
  for (const key of Object.values(tables.BRIDGE_KEYS)) {
    const work = containerWork.get(key);
    if (work === undefined) continue;
    containerKeys.push(key);
    answers[key] = { echo: false, reply: /\banswer\(/.test(work) };
  }

  const startup = parse(APP_SOURCES.startup, sources.startup);
  const pageRecord = sources.pageRecord;
  return {
    containerKeys,
    hostKeys,
    noticeKeys: Object.values(tables.NOTICE_KEYS),
    portalNames: Object.values(tables.PORTAL_NAMES),
    answers,
    startupFields: interfaceFields(startup, 'SessionStorageData'),
    startupSecrets: optionNames(startup, 'buildStartupScript', 'secrets'),
    startupGlobals: optionNames(startup, 'buildStartupScript', 'globals'),
    recordGlobal: match(
      APP_SOURCES.pageRecord,
      pageRecord,
      /window\.(\w+)\s*=\s*data\b/,
      'the record global',
    ),
    readyEvent: match(
      APP_SOURCES.pageRecord,
      pageRecord,
      /new Event\(['"](\w+)['"]/,
      'the ready event',
    ),
    tokenUpdateFunction: match(
      APP_SOURCES.tokenRefresh,
      sources.tokenRefresh,
      /window\.(\w+)\(\s*accessToken\s*,\s*refreshToken\s*\)/,
      'the token update call',
    ),
  };
}

const q = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** A list as the project's formatting writes it: on one line when it fits. */
function list(name: string, doc: string, items: readonly string[]): string {
  const oneLine = `export const ${name} = [${items.map(q).join(', ')}] as const;`;
  const body =
    oneLine.length <= 100
      ? oneLine
      : `export const ${name} = [\n${items.map(i => `  ${q(i)},\n`).join('')}] as const;`;
  return `/** ${doc} */\n${body}\n`;
}

/** The text of src/protocol.ts for a protocol. */
export function protocolSource(p: Protocol): string {
  const answers = Object.entries(p.answers)
    .map(([key, a]) => `  ${key}: { echo: ${a.echo}, reply: ${a.reply} },\n`)
    .join('');
  const fields = p.startupFields
    .map(f => `${f.doc ? `  /** ${f.doc} */\n` : ''}  ${f.name}: ${f.type};\n`)
    .join('');
  return `// Generated from the app's bridge tables by scripts/bridge-protocol.ts: do not edit, run
//   node --import tsx scripts/bridge-protocol.ts
// \`npm test\` fails when this file and the app's tables differ.

${list('HOST_KEYS', "Keys the page sends to the app's web view host.", p.hostKeys)}
${list('CONTAINER_KEYS', "Keys the app's web view container serves (the phone's services).", p.containerKeys)}
${list('NOTICE_KEYS', 'Notices the app posts into the page unasked.', p.noticeKeys)}
${list('PORTAL_NAMES', 'The portals "SHOW_PORTAL" opens.', p.portalNames)}
/** How the app answers each key: its echo (the page's own text) and its reply ({id, value}). */
export const ANSWERS = {
${answers}} as const;

/** The start-up record the app sets as \`window.${p.recordGlobal}\` after each load. */
export interface StartupRecord {
${fields}}

${list(
  'STARTUP_FIELDS',
  'The fields of the start-up record, in the order the app writes them.',
  p.startupFields.map(f => f.name),
)}
${list('STARTUP_TOKEN_FIELDS', "Fields left empty in a page outside the app's own origins.", p.startupSecrets)}
${list('STARTUP_GLOBALS', 'Globals the start-up script sets beside the record.', p.startupGlobals)}
/** The global that holds the start-up record. */
export const RECORD_GLOBAL = ${q(p.recordGlobal)};

/** The window event fired once the start-up record is in place. */
export const READY_EVENT = ${q(p.readyEvent)};

/** The page's global function the app calls with a renewed token pair. */
export const TOKEN_UPDATE_FUNCTION = ${q(p.tokenUpdateFunction)};
`;
}

/** What differs between the committed protocol file and the app's tables; "" when nothing. */
export function protocolDrift(sources: AppSources, committed: string): string {
  const fresh = protocolSource(readProtocol(sources));
  if (fresh === committed) return '';
  const a = committed.split('\n');
  const b = fresh.split('\n');
  const lines: string[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (a[i] === b[i]) continue;
    if (a[i] !== undefined) lines.push(`- ${a[i]}`);
    if (b[i] !== undefined) lines.push(`+ ${b[i]}`);
    if (lines.length > 20) break;
  }
  return lines.join('\n');
}

if (require.main === module) {
  const sources = readAppSources();
  if (process.argv.includes('--check')) {
    const drift = protocolDrift(sources, fs.readFileSync(PROTOCOL_FILE, 'utf8'));
    if (drift) {
      console.error(`src/protocol.ts does not follow the app's tables:\n${drift}`);
      process.exit(1);
    }
  } else {
    fs.writeFileSync(PROTOCOL_FILE, protocolSource(readProtocol(sources)));
    console.log(`Wrote ${path.relative(REPO_ROOT, PROTOCOL_FILE)}`);
  }
}
