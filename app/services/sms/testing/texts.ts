/* eslint-disable no-bitwise -- a seeded generator and code-unit parity work on bits */
/**
 * Texts for checking and measuring the SMS selection: real-looking notices and look-alikes,
 * random texts built from the pieces the rules care about, and hostile shapes of up to 500
 * code units. Seeded, so a failure repeats.
 */
import { SMS_APP_WORDS, SMS_FILTER_PARTS } from 'app/config/constants';

import { INSURER_NAMES } from '../matcher';

/** Real-looking messages: notices first, then look-alikes of every kind. */
export const NOTICES: readonly string[] = [
  '【人保财险】尊贵的合作伙伴：报案号RDAA2024310000012345，车牌号沪A12345，客户张先生电话13812345678，出险地点上海市浦东新区世纪大道100号，请及时联系。',
  '【维莫拉道路救援】您好，事故车客户李女士，车牌号粤B6K789，联系电话13900001111，车辆在广州市天河区黄埔大道发生碰撞，已拖往贵店，请安排接车。',
  '[安联救援]事故车客人姓名为王先生，车牌京N88888，电话：18600002222，位置：北京市朝阳区建国路88号，预计30分钟后到店。',
  '【平安产险】推修信息：车牌号浙A0B123，车主陈先生 13700003333，事故地点杭州市西湖区文三路，三者,送修:报案号50123456789，请尽快联系客户。',
  '【太平洋保险】推荐送修：车牌苏E2Q456，客户电话15800004444，出险地点苏州工业园区星湖街，定损后送贵店维修。',
  '尊敬的经销商，安盛太平推修车辆：车牌号川A7C890，联系人刘先生 13500005555，事故地点成都市高新区天府大道，请接洽。',
  '【阳光保险】推修提醒：车牌号鲁B3D210，客户孙女士 ，电话 13300006666，出险地点 青岛市市南区香港中路，请于今日联系。',
];

export const LOOK_ALIKES: readonly string[] = [
  '【人保财险】尊敬的客户，您的报案号RDAA2024310000012345已受理，我司已安排查勘人员与您联系，请保持电话畅通。',
  '【平安产险】您的车险保单已承保，保费3560元，感谢您的支持与信赖，详情请进App点击查看。',
  '【平安银行】尊敬的客户，您的信用卡账单已出，本期应还款2,345.00元，请于到期日前还款。',
  '【太平洋保险】您的理赔进度：案件已定损，理赔款将于3个工作日内到账，如有疑问请致电95500。',
  '[安联救援]您的救援已派工，救援师傅将在30分钟内到达，车牌沪C00001，请在安全地点等候。',
  '【中华联合】邀请您参加满意度调查，回复1-5评价本次理赔服务，参与即送加油券一张。',
  '【国寿财险】您的车辆年检显示已办理，积分已到账，可在好车主App兑换礼品。',
  '【维莫拉道路救援】您的道路救援服务已完成，感谢您的使用，祝您行车平安。',
  '您已回复“送修成功”的短信已收到，感谢您对【人保财险】的支持，车牌号沪A12345。',
  '【大地保险】报案号20240001的查勘员我公司重新安排为赵师傅，电话13811112222，请留意。',
];

const WHITESPACE = [
  ' ',
  '\t',
  '\n',
  '\r',
  '\v',
  '\f',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u2005',
  '\u200a',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];
// Look like spaces but are no `\s`.
const NOT_WHITESPACE = ['\u200b', '\u180e', '\u0085', '\u3164'];

const PIECES: readonly string[] = [
  '【',
  '】',
  '[',
  ']',
  '【',
  '】',
  '[',
  ']',
  ...INSURER_NAMES,
  ...INSURER_NAMES.flatMap(name => [...name]),
  '维莫拉道路救援',
  '维莫拉道路',
  '事故车客户',
  '事故车客',
  '安联救援',
  '安联',
  '事故车客人姓名为',
  '事故车客人',
  '安盛太平',
  '出险地点',
  '出险',
  '请跟进钣喷维修专享礼服务',
  '三者',
  ',',
  '|',
  '，',
  '送修',
  ':',
  '：',
  '报案号',
  '回复',
  '"',
  '“',
  '”',
  '送修成功',
  '的短信已收到',
  '查勘员我公司重新安排为',
  '平安证劵',
  '平安银行',
  '平安证券',
  ...SMS_FILTER_PARTS.phrases,
  ...SMS_FILTER_PARTS.pairs.flat(),
  '请进',
  '点击',
  '车商',
  ...SMS_APP_WORDS,
  'aPP',
  'Ap',
  'ApP',
  '车牌号',
  '沪A12345',
  '电话',
  '13812345678',
  '0',
  '7',
  '9',
  'a',
  'Z',
  '的',
  '车',
  '。',
  '😀',
  '🚗',
  '\ud83d',
  '\ude97',
  ...WHITESPACE,
  ...NOT_WHITESPACE,
];

/** A small seeded generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Random texts of pieces; lengths spread up to a little past 500 units. */
export function randomTexts(count: number, seed = 1): string[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const texts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const short = random() < 0.6;
    const target = short ? 4 + Math.floor(random() * 60) : Math.floor(random() * 520);
    let text = random() < 0.3 ? pick([...NOTICES, ...LOOK_ALIKES]).slice(0, target) : '';
    while (text.length < target) {
      // Now and then a run of one piece, the shape that backtracking engines hate.
      const piece = pick(PIECES);
      text += random() < 0.1 ? piece.repeat(1 + Math.floor(random() * 20)) : piece;
    }
    texts.push(text);
  }
  return texts;
}

/** Each realistic message with its whitespace moved, a piece swapped, cut or lengthened. */
export function variedRealTexts(count: number, seed = 2): string[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    let text = pick([...NOTICES, ...LOOK_ALIKES]);
    const at = Math.floor(random() * text.length);
    switch (Math.floor(random() * 4)) {
      case 0:
        text = text.slice(0, at) + pick(WHITESPACE) + text.slice(at);
        break;
      case 1:
        text = text.slice(0, at) + pick(PIECES) + text.slice(at + 1);
        break;
      case 2:
        text = text.slice(0, at);
        break;
      default:
        text = text + pick(PIECES).repeat(1 + Math.floor(random() * 8));
    }
    out.push(text);
  }
  return out;
}

const fill = (head: string, unit: string, length: number, tail = '') => {
  let body = head;
  while (body.length + unit.length + tail.length <= length) body += unit;
  return body + tail;
};

/** Shapes that drive a backtracking engine to its worst, each at 475 to 500 units. */
export function hostileTexts(): string[] {
  const out: string[] = [];
  for (const length of [475, 499, 500]) {
    for (const open of ['【', '[']) {
      for (const name of ['人保', '安联', '英大泰和', '北部湾']) {
        out.push(fill(open, name, length));
        out.push(fill(open.repeat(Math.floor(length / 5)), name, length));
        out.push(fill(open, `${name}${open}`, length));
        out.push(fill(open, `${open}${name}`, length));
        out.push(fill(open, `1${name}`, length));
        out.push(fill(open, `${name}】`, length, 'x'));
        out.push(fill(open, `】${name}`, length));
        out.push(fill(open, `${name} `, length));
        out.push(fill(open, `${name}\u3000`, length));
        out.push(fill(`a${open}`, name, length));
        out.push(fill(open, name, length - 1, '】'));
        out.push(fill(open, name, length - 2, '】'));
      }
      out.push(fill('', `${open}人`, length));
      out.push(fill('', `${open}保`, length));
      out.push(fill('', `${open}】`, length));
    }
    out.push(fill('', '报案号', length));
    out.push(fill('报案号', '查勘员我公司重新安排', length));
    out.push(fill('', '三者，送修：', length));
    out.push(fill('', '[安联救援', length));
    out.push(fill('', '安联救援]', length));
    out.push(fill('', '事故车客人姓名为', length));
    out.push(fill('【维莫拉道路救援】', '事故车客', length));
    out.push(fill('', '回复“送修成功', length));
    out.push(fill('', ' ', length));
    out.push(fill('', '😀', length));
    out.push(fill('', '\ud83d', length));
    out.push(fill('', '出险', length));
    out.push(fill('', '请进Ap', length));
  }
  return out;
}

/**
 * Texts built around one rule's shape with every slot varied (each bracket, separator,
 * quotation mark and word right or nearly right), between random pieces, with whitespace
 * now and then inside the shape.
 */
export function shapedTexts(count: number, seed = 3): string[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const opens = ['【', '[', '(', '〔', '】'];
  const closes = ['】', ']', ')', '〕', '【'];
  const filler = () => {
    let text = '';
    const length = Math.floor(random() * 12);
    while (text.length < length) text += pick(PIECES);
    return text;
  };
  const shapes: Array<() => string> = [
    () => pick(opens) + filler() + pick(INSURER_NAMES) + filler() + pick(closes),
    () =>
      pick(opens) +
      pick(['维莫拉道路救援', '维莫拉道路']) +
      pick(closes) +
      filler() +
      pick(['事故车客户', '事故车客']),
    () => pick(['事故车客户', '']) + pick(opens) + '维莫拉道路救援' + pick(closes),
    () =>
      pick(opens) +
      pick(['安联救援', '安联']) +
      pick(closes) +
      filler() +
      pick(['事故车客人姓名为', '事故车客人']),
    () =>
      pick(['事故车客人姓名为', '事故车客人']) + filler() + pick(opens) + '安联救援' + pick(closes),
    () =>
      '三者' +
      pick([',', '|', '，', '.', '、', '']) +
      '送修' +
      pick([':', '|', '：', ';', '']) +
      pick(['报案号', '报案']),
    () =>
      '回复' +
      pick(['"', '“', '”', "'", '']) +
      '送修成功' +
      pick(['"', '“', '”', '‘', '']) +
      pick(['的短信已收到', '的短信']),
    () => pick(['报案号', '报案']) + filler() + pick(['查勘员我公司重新安排为', '查勘员我公司']),
    () => pick(opens) + pick(['平安证劵', '平安银行', '平安证券', '平安证']) + pick(closes),
    () =>
      pick(['请进', '请']) + pick([...SMS_APP_WORDS, 'aPP', 'APP ', 'ApP']) + pick(['点击', '点']),
    () => pick(['车商', '车']) + pick([...SMS_APP_WORDS, 'aPP', 'ApP']),
    () => {
      const [a, b] = pick(SMS_FILTER_PARTS.pairs);
      return random() < 0.5 ? a + filler() + b : b + filler() + a.slice(random() < 0.3 ? 1 : 0);
    },
  ];
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    let shape = pick(shapes)();
    if (random() < 0.3) {
      const at = Math.floor(random() * shape.length);
      shape = shape.slice(0, at) + pick(WHITESPACE) + shape.slice(at);
    }
    const parts = [filler(), shape, filler()];
    if (random() < 0.5) parts.splice(2, 0, pick(shapes)());
    out.push(parts.join(''));
  }
  return out;
}
