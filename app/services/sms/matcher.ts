/**
 * The text-message rules of the constants module, matched by hand over UTF-16 code units.
 *
 * The insurer rule, run by a backtracking engine, takes seconds (or never ends) on a crafted
 * 500-unit text, and the inbox is read on every start, return to the foreground and new
 * message. Each matcher here accepts exactly the compact texts (no whitespace left) that its
 * rule accepts, and each runs in time linear in the text's length: a few passes, and
 * searches for phrases of fixed, short length.
 *
 * On a compact text `\s` matches nothing, `\S` and `.` match every code unit (line
 * terminators are whitespace), so the rules reduce to the plain shapes written below.
 */
import { SMS_APP_WORDS, SMS_FILTER_PARTS } from 'app/config/constants';

/** The 58 insurer names of the insurer rule, in its order. */
export const INSURER_NAMES: readonly string[] = Object.freeze([
  '人保',
  '平安',
  '太平洋',
  '太保',
  '人寿',
  '中华',
  '太平',
  '国泰',
  '华泰',
  '阳光',
  '大地',
  '国寿',
  '天安',
  '中银',
  '大家',
  '华安',
  '永安',
  '天平',
  '紫金',
  '英大泰和',
  '锦泰',
  '都邦',
  '浙商',
  '安诚',
  '永诚',
  '长安',
  '安盛',
  '利宝',
  '渤海',
  '北部湾',
  '亚太财险',
  '信达',
  '珠峰',
  '众诚',
  '燕赵',
  '泰山',
  '华海',
  '安华',
  '诚泰',
  '富邦',
  '恒邦',
  '富德',
  '鼎和',
  '华农',
  '国元',
  '安联',
  '海峡金桥',
  '中煤',
  '安信',
  '中意',
  '中航',
  '三星',
  '长江',
  '鑫安',
  '现代',
  '众安',
  '出口',
  '日本财险',
]);

const OPEN_SQUARE = 0x5b; // [
const CLOSE_SQUARE = 0x5d; // ]
const OPEN_LENTICULAR = 0x3010; // 【
const CLOSE_LENTICULAR = 0x3011; // 】

const isOpen = (unit: number) => unit === OPEN_SQUARE || unit === OPEN_LENTICULAR;
const isClose = (unit: number) => unit === CLOSE_SQUARE || unit === CLOSE_LENTICULAR;

/** ECMAScript's `\s`: WhiteSpace and LineTerminator code units. */
export function isWhitespaceUnit(unit: number): boolean {
  if (unit <= 0x20) return unit === 0x20 || (unit >= 0x09 && unit <= 0x0d);
  if (unit < 0xa0) return false;
  return (
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}

/** The text with every `\s` code unit removed. */
export function removeWhitespace(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (isWhitespaceUnit(text.charCodeAt(i))) {
      if (i > from) out += text.slice(from, i);
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

// Insurer names by their first code unit, so each position tries only the few that can start there.
const NAMES_BY_FIRST_UNIT = new Map<number, string[]>();
for (const name of INSURER_NAMES) {
  const first = name.charCodeAt(0);
  const list = NAMES_BY_FIRST_UNIT.get(first) ?? [];
  list.push(name);
  NAMES_BY_FIRST_UNIT.set(first, list);
}

/**
 * `CONTAIN_INSURANCE_COMPANY_RULE` on a compact text: an opening bracket, then pairs of units
 * whose second is no closing bracket (the rule's second group of pairs, with a non-digit
 * first, is a part of the first group, so it adds nothing), an insurer name, pairs of units
 * whose second is no opening bracket, and a closing bracket.
 *
 * before[k]: some opening bracket at i, k - i odd, with no closing bracket at the positions
 * i+2, i+4, ..., k-1. Walking one parity class forwards, that is "the last bracket seen in
 * this class is an opening one".
 * after[s]: some closing bracket at j, j - s even, with no opening bracket at s+1, s+3, ...,
 * j-1; the nearest such j asks least, so a backward pass keeps the nearest of each kind per
 * parity class.
 */
export function matchesInsurerRule(text: string): boolean {
  const n = text.length;
  if (n < 4) return false;
  // Backward pass: the nearest closing bracket of each parity at or after s, and the nearest
  // opening bracket of each parity at or after s.
  const after = new Uint8Array(n + 1);
  let nearestClose0 = Infinity;
  let nearestClose1 = Infinity;
  let nearestOpen0 = Infinity;
  let nearestOpen1 = Infinity;
  for (let s = n - 1; s >= 0; s -= 1) {
    const unit = text.charCodeAt(s);
    const odd = s % 2;
    // The opening brackets that count for s sit at s+1, s+3, ...: the other parity, after s.
    const openAfter = odd ? nearestOpen0 : nearestOpen1;
    if (isClose(unit)) {
      if (odd) nearestClose1 = s;
      else nearestClose0 = s;
    } else if (isOpen(unit)) {
      if (odd) nearestOpen1 = s;
      else nearestOpen0 = s;
    }
    const close = odd ? nearestClose1 : nearestClose0;
    after[s] = close !== Infinity && openAfter > close ? 1 : 0;
  }
  // Forward pass: per parity class, whether its last bracket so far is an opening one;
  // at each k with before[k], try the names that start there.
  let lastOpen0 = false;
  let lastOpen1 = false;
  for (let k = 1; k < n; k += 1) {
    const previous = text.charCodeAt(k - 1);
    if ((k - 1) % 2) {
      if (isOpen(previous)) lastOpen1 = true;
      else if (isClose(previous)) lastOpen1 = false;
    } else if (isOpen(previous)) lastOpen0 = true;
    else if (isClose(previous)) lastOpen0 = false;
    if (!((k - 1) % 2 ? lastOpen1 : lastOpen0)) continue;
    const names = NAMES_BY_FIRST_UNIT.get(text.charCodeAt(k));
    if (!names) continue;
    for (const name of names) {
      const end = k + name.length;
      if (end < n && after[end] === 1 && text.startsWith(name, k)) return true;
    }
  }
  return false;
}

/** Whether `text` holds `[` or `【`, then `phrase`, then `]` or `】`: the end of the first such. */
function bracketedEnd(text: string, phrase: string, from = 0): number {
  for (let at = text.indexOf(phrase, from + 1); at !== -1; at = text.indexOf(phrase, at + 1)) {
    const close = at + phrase.length;
    if (isOpen(text.charCodeAt(at - 1)) && close < text.length && isClose(text.charCodeAt(close)))
      return close + 1;
  }
  return -1;
}

/** Whether a bracketed `phrase` has its opening bracket at or after `from`. */
const hasBracketedFrom = (text: string, phrase: string, from: number) =>
  bracketedEnd(text, phrase, from) !== -1;

const VM_SENDER = '维莫拉道路救援';
const VM_PHRASE = '事故车客户';
export const ANLIAN_SENDER = '安联救援';
export const ANLIAN_PHRASE = '事故车客人姓名为';

/** `ROADSIDE_SERVICE_RULE_FOR_VM` on a compact text: the bracketed sender, later the phrase. */
export function matchesVmRule(text: string): boolean {
  const end = bracketedEnd(text, VM_SENDER);
  return end !== -1 && text.indexOf(VM_PHRASE, end) !== -1;
}

/** Whether the compact text names the Anlian sender in brackets. */
export function hasBracketedAnlian(text: string): boolean {
  return bracketedEnd(text, ANLIAN_SENDER) !== -1;
}

/** `ROADSIDE_SERVICE_RULE_FOR_ANLIAN` on a compact text: sender and phrase, either order. */
export function matchesAnlianRule(text: string): boolean {
  const senderEnd = bracketedEnd(text, ANLIAN_SENDER);
  if (senderEnd !== -1 && text.indexOf(ANLIAN_PHRASE, senderEnd) !== -1) return true;
  const phrase = text.indexOf(ANLIAN_PHRASE);
  // The sender's opening bracket may sit right at the phrase's end.
  return phrase !== -1 && hasBracketedFrom(text, ANLIAN_SENDER, phrase + ANLIAN_PHRASE.length);
}

const EXTRA_PHRASES = ['安盛太平', '出险地点', '请跟进钣喷维修专享礼服务'];

/** `EXTRA_SMS_RULE` on a compact text: one of its phrases anywhere. */
export function matchesExtraRule(text: string): boolean {
  for (const phrase of EXTRA_PHRASES) if (text.includes(phrase)) return true;
  // 三者 [,|，] 送修 [:|：] 报案号
  for (let at = text.indexOf('三者'); at !== -1; at = text.indexOf('三者', at + 1)) {
    const comma = text.charCodeAt(at + 2);
    const colon = text.charCodeAt(at + 5);
    if (
      (comma === 0x2c || comma === 0x7c || comma === 0xff0c) &&
      text.startsWith('送修', at + 3) &&
      (colon === 0x3a || colon === 0x7c || colon === 0xff1a) &&
      text.startsWith('报案号', at + 6)
    )
      return true;
  }
  return false;
}

const isQuote = (unit: number) => unit === 0x22 || unit === 0x201c || unit === 0x201d;
const BROKER_NAMES = ['平安证劵', '平安银行', '平安证券'];

/** `FILTER_SMS_RULE` on a compact text. */
export function matchesFilterRule(text: string): boolean {
  // 回复 "送修成功" 的短信已收到, with any of the three quotation marks on either side
  for (let at = text.indexOf('回复'); at !== -1; at = text.indexOf('回复', at + 1)) {
    if (
      isQuote(text.charCodeAt(at + 2)) &&
      text.startsWith('送修成功', at + 3) &&
      isQuote(text.charCodeAt(at + 7)) &&
      text.startsWith('的短信已收到', at + 8)
    )
      return true;
  }
  const report = text.indexOf('报案号');
  if (report !== -1 && text.indexOf('查勘员我公司重新安排为', report + 3) !== -1) return true;
  for (const name of BROKER_NAMES) if (bracketedEnd(text, name) !== -1) return true;
  return false;
}

/** The noise rules of `SMS_FILTER_RULE`, one predicate each, in the list's order. */
export const NOISE_MATCHERS: readonly ((text: string) => boolean)[] = Object.freeze([
  ...SMS_FILTER_PARTS.phrases.map(phrase => (text: string) => text.includes(phrase)),
  // The two phrases of a pair share no character, so "both, in either order" is "both".
  ...SMS_FILTER_PARTS.pairs.map(
    ([a, b]) =>
      (text: string) =>
        text.includes(a) && text.includes(b),
  ),
  (text: string) => SMS_APP_WORDS.some(word => text.includes(`请进${word}点击`)),
  (text: string) => SMS_APP_WORDS.some(word => text.includes(`车商${word}`)),
]);

/** Whether any noise rule matches the compact text. */
export function matchesNoiseRule(text: string): boolean {
  for (const matches of NOISE_MATCHERS) if (matches(text)) return true;
  return false;
}
