/**
 * The linear matchers against the rules themselves: V8's linear-time engine runs the rule
 * texts (in a child process, since it needs a flag of node) on the same texts, and every
 * rule's verdict and the selection's must agree.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

import * as constants from 'app/config/constants';

import {
  hasBracketedAnlian,
  matchesAnlianRule,
  matchesExtraRule,
  matchesFilterRule,
  matchesInsurerRule,
  matchesVmRule,
  NOISE_MATCHERS,
  removeWhitespace,
} from './matcher';
import { isValidMessage } from './selection';
import {
  hostileTexts,
  LOOK_ALIKES,
  NOTICES,
  randomTexts,
  shapedTexts,
  variedRealTexts,
} from './testing/texts';

interface OracleVerdict {
  tooLong?: boolean;
  compact: string;
  insurer: boolean;
  vm: boolean;
  anlian: boolean;
  extra: boolean;
  filter: boolean;
  noise: boolean[];
  bare: boolean;
  valid: boolean;
}

const RULES = {
  CONTAIN_INSURANCE_COMPANY_RULE: constants.CONTAIN_INSURANCE_COMPANY_RULE,
  ROADSIDE_SERVICE_RULE_FOR_VM: constants.ROADSIDE_SERVICE_RULE_FOR_VM,
  ROADSIDE_SERVICE_RULE_FOR_ANLIAN: constants.ROADSIDE_SERVICE_RULE_FOR_ANLIAN,
  EXTRA_SMS_RULE: constants.EXTRA_SMS_RULE,
  FILTER_SMS_RULE: constants.FILTER_SMS_RULE,
  SMS_FILTER_RULE: constants.SMS_FILTER_RULE,
};

function oracle(texts: string[]): OracleVerdict[] {
  const result = spawnSync(
    process.execPath,
    [
      '--enable-experimental-regexp-engine',
      path.join(__dirname, '../../../scripts/sms-oracle.mjs'),
    ],
    {
      input: JSON.stringify({ rules: RULES, texts }),
      maxBuffer: 256 * 1024 * 1024,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`the oracle failed: ${result.stderr}`);
  return JSON.parse(result.stdout) as OracleVerdict[];
}

const show = (text: string) => JSON.stringify(text);

describe('the SMS matchers agree with the rules run by a linear-time engine', () => {
  const texts = [
    ...NOTICES,
    ...LOOK_ALIKES,
    ...hostileTexts(),
    ...variedRealTexts(1500),
    ...shapedTexts(4000),
    ...randomTexts(4000),
  ];
  const verdicts = oracle(texts);

  it('has the noise rules of the list, all distinct', () => {
    expect(constants.SMS_FILTER_RULE).toHaveLength(62);
    expect(new Set(constants.SMS_FILTER_RULE).size).toBe(62);
    expect(NOISE_MATCHERS).toHaveLength(62);
  });

  it('the generated texts reach both verdicts of every rule', () => {
    const kinds = ['insurer', 'vm', 'anlian', 'extra', 'filter', 'bare', 'valid'] as const;
    for (const kind of kinds) {
      const yes = verdicts.filter(v => !v.tooLong && v[kind]).length;
      const no = verdicts.filter(v => !v.tooLong && !v[kind]).length;
      expect([kind, yes > 20, no > 20]).toEqual([kind, true, true]);
    }
    expect(verdicts.some(v => v.tooLong)).toBe(true);
  });

  it('every rule, and the selection, on every text', () => {
    const wrong: string[] = [];
    texts.forEach((text, i) => {
      const want = verdicts[i];
      if (isValidMessage(text) !== want.valid) wrong.push(`selection ${show(text)}`);
      if (want.tooLong) return;
      const compact = removeWhitespace(text);
      if (compact !== want.compact) wrong.push(`whitespace ${show(text)}`);
      const got = {
        insurer: matchesInsurerRule(compact),
        vm: matchesVmRule(compact),
        anlian: matchesAnlianRule(compact),
        extra: matchesExtraRule(compact),
        filter: matchesFilterRule(compact),
      };
      for (const [rule, verdict] of Object.entries(got))
        if (verdict !== want[rule as keyof typeof got]) wrong.push(`${rule} ${show(compact)}`);
      const bare = hasBracketedAnlian(compact) && !compact.includes('事故车客人姓名为');
      if (bare !== want.bare) wrong.push(`bare Anlian ${show(compact)}`);
      NOISE_MATCHERS.forEach((matches, r) => {
        if (matches(compact) !== want.noise[r]) wrong.push(`noise ${r} ${show(compact)}`);
      });
    });
    expect(wrong.slice(0, 10)).toEqual([]);
  });
});
