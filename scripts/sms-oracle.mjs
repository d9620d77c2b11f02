// The text-message rules run by V8's linear-time engine (`node --enable-experimental-regexp-engine`,
// the `l` flag): the oracle that the SMS matcher is checked against, and an anchor of its
// benchmark. Run as a script it reads {rules, texts} as JSON on stdin and writes one verdict
// per text as JSON on stdout.
import { fileURLToPath } from 'node:url';

/** Compiles the rules with `flags` ('l' for the linear engine, '' for the backtracking one). */
export function makeSelection(rules, flags = 'l') {
  const compile = source => new RegExp(source, flags);
  const insurer = compile(rules.CONTAIN_INSURANCE_COMPANY_RULE);
  const vm = compile(rules.ROADSIDE_SERVICE_RULE_FOR_VM);
  const anlian = compile(rules.ROADSIDE_SERVICE_RULE_FOR_ANLIAN);
  const extra = compile(rules.EXTRA_SMS_RULE);
  const filter = compile(rules.FILTER_SMS_RULE);
  const noise = rules.SMS_FILTER_RULE.map(compile);
  const bareAnlian = compile(String.raw`[【[]安联救援[】\]]`);
  const anlianPhrase = compile('事故车客人姓名为');
  const whitespace = new RegExp(String.raw`\s`, `g${flags}`);

  /** Every rule's verdict on the compact text, and the selection's. */
  const judge = text => {
    if (text.length > 500) return { tooLong: true, valid: false };
    const compact = text.replace(whitespace, '');
    const v = {
      compact,
      insurer: insurer.test(compact),
      vm: vm.test(compact),
      anlian: anlian.test(compact),
      extra: extra.test(compact),
      filter: filter.test(compact),
      noise: noise.map(rule => rule.test(compact)),
      bare: bareAnlian.test(compact) && !anlianPhrase.test(compact),
    };
    v.valid =
      !v.bare && (v.insurer || v.extra || v.vm || v.anlian) && !v.filter && !v.noise.some(Boolean);
    return v;
  };
  /** The selection alone, as the app decides it. */
  const isValid = text => {
    if (text.length > 500) return false;
    const compact = text.replace(whitespace, '');
    if (bareAnlian.test(compact) && !anlianPhrase.test(compact)) return false;
    if (!(insurer.test(compact) || extra.test(compact) || vm.test(compact) || anlian.test(compact)))
      return false;
    return !filter.test(compact) && !noise.some(rule => rule.test(compact));
  };
  return { judge, isValid, insurer };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let input = '';
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', chunk => (input += chunk));
  process.stdin.on('end', () => {
    const { rules, texts } = JSON.parse(input);
    const { judge } = makeSelection(rules, 'l');
    process.stdout.write(JSON.stringify(texts.map(judge)));
  });
}
