/** The app's fixed vocabulary: codes, messages, input rules, screen measures, file names. */
import { getPlatform } from 'platform';
import { ACCESSIBLE, type CredentialOptions } from 'platform/credentials/types';
import type { OperatingSystem, Size } from 'platform/deviceInfo/types';

import { IS_IOS } from './build';

export const HTTP_CODE = {
  OK: 200,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  // Also given to requests that the client itself abandons.
  TIMEOUT: 408,
  GATEWAY_TIMEOUT: 504,
} as const;

export const ERROR_CODES = {
  USER_PHONE_NUMBER_ILLEGAL: 'user_phone_number_illegal',
  SMS_NOT_EXPIRED: 'resend_sms_message_less_than_60_seconds',
  KAVRI_INTERNAL_ERROR: 'kavri_internal_error',
  ACCOUNT_EXPIRED: 'account_expired',
  DMP_UNAVAILABLE: 'DMP_UNAVAILABLE',
  AGREE_PRIVACY_POLICY_FAILED: 'agree_privacy_policy_failed',
} as const;

export const ERROR_MESSAGES = {
  SYSTEM_ERROR: '系统繁忙，请稍后重试',
  GROUP_SALES_INACTIVE: '经销商账户已无效',
  NETWORK_FAILED: '网络连接失败，请检查网络配置。',
  LOGIN_FAILED: '用户名或密码错误，请重新输入',
  EMPTY_LOGIN_INFOS: '请输入正确的用户名，密码，验证码',
  TIMEOUT_VERIFY_CODE: '验证码超时',
  WRONG_VERIFY_CODE: '验证码错误',
  NOT_FOUND_VERIFY_CODE: '请输入验证码',
  REQUEST_SEND_SMS_FAILED: '发送验证码失败，请重试',
  REQUEST_SEND_SMS_NOT_EXPIRED: '验证码未过期，请1分钟后再重试发送',
  USER_PHONE_NUMBER_ILLEGAL: '预留手机号不正确，请联系信息技术主管',
  EMPTY_PIN_NUMBER: '请输入正确的验证码',
  EMPTY_CONTENT: '内容不能为空',
  PHONE_NUMBER_INVALID: '请检查号码格式，注意不能包含字母及特殊字符',
  TOKEN_INVALID: '请先登录',
  ROLE_CODE_INVALID: '无权限登录APP',
  INVALID_FORMAT: '输入格式错误',
  INACTIVE_ACCOUNT: '你的帐号已无效',
  CAN_NOT_DELETE_CUSTOMER: '未知错误',
  USERNAME_AND_MOBILE_NOT_MATCH: '用户名和手机号不匹配，请确认后重新输入',
  VERIFICATION_CODE_INVALID: '验证码无效',
  NEW_PASSWORD_INVALID: '密码长度需为10-12位，包括大小写，特殊字符和数字',
  VERSION_NOT_FOUND: '页面信息已过期，请刷新重试',
  WALL_BOX_ORDER_ERROR: '请求失败，请重试！',
  SEND_CAR_FAILED: '发送失败，请稍后重试',
  SERVICE_REQUEST_ERROR: '服务器开小差了，重新试试',
  FIELD_REQUIRED: '请完善必填项',
  FIELD_REQUIRED_LEAD: '请完善信息',
  INVALID_MOBILE: '请输入正确的手机号码',
  ACCIDENT_CAR_LEAD_OPERATION_FAIL: '操作失败，请重试',
  DMP_UNAVAILABLE: 'DMP数据接口连接失败，后台正在加紧处理，请稍后再试',
  SYSTEM_FAILED: '系统异常，请稍后重试',
} as const;

export type ErrorMessageKey = keyof typeof ERROR_MESSAGES;

export const APP_VERSION_STATUS = {
  UPCOMING: 'UPCOMING',
  ON_SHELF: 'ON_SHELF',
  OFF_SHELF: 'OFF_SHELF',
} as const;

export type AppVersionStatus = (typeof APP_VERSION_STATUS)[keyof typeof APP_VERSION_STATUS];

export const USER_ROLES = {
  AM: 'AM',
  ASM: 'ASM',
  SC: 'SC',
  SS: 'SS',
  SM: 'SM',
  SRM: 'SRM',
  GM: 'GM',
  FM: 'FM',
  RCOO: 'RCOO',
  RD: 'RD',
  MD: 'MD',
  PMA: 'PMA',
  DGF: 'DGF',
  SA: 'SA',
  SSA: 'SSA',
  UE: 'UE',
  UM: 'UM',
  WC: 'WC',
  // The backend spells this role "PC".
  PE: 'PC',
  ARS: 'ARS',
  AFS: 'AFS',
  SERVICE_OPERATIONS: 'SERVICE_OPERATIONS',
  CDM: 'CDM',
  SCDO: 'SCDO',
  ASCDO: 'ASCDO',
  CO: 'CO',
  TECH: 'TECH',
  TCM: 'TCM',
  WM: 'WM',
  TM: 'TM',
  CONT: 'CONT',
  PART_MANAGER: 'PART_MANAGER',
  PTSR: 'PTSR',
  PART_ASSISTANT: 'PART_ASSISTANT',
  PART_CLERK: 'PART_CLERK',
  ASO: 'ASO',
  PART_SPECIALIST: 'PART_SPECIALIST',
  DA: 'DA',
  DC: 'DC',
  CMO: 'CMO',
  ASMO: 'ASMO',
  SMMO: 'SMMO',
  ASSA: 'ASSA',
  SR: 'SR',
  VANDCM: 'VANDCM',
  RE: 'RE',
} as const;

export type UserRole = (typeof USER_ROLES)[keyof typeof USER_ROLES];

export const PRIVILEGE_CODE = {
  ROLE_INTEGRATION_ACCESS_DSS: 'ROLE_INTEGRATION_ACCESS_DSS',
  ROLE_MESSAGE_CENTER: 'ROLE_MESSAGE_CENTER',
  ROLE_DEALER_GROUP_MESSAGE_CENTER: 'ROLE_DEALER_GROUP_MESSAGE_CENTER',
} as const;

export const BOOLEAN_STRINGS = { TRUE: 'true', FALSE: 'false' } as const;

export const VALIDATION_TYPE = { ERROR: 'ERROR', WARNING: 'WARNING', PROMPT: 'PROMPT' } as const;

export type ValidationType = (typeof VALIDATION_TYPE)[keyof typeof VALIDATION_TYPE];

export const MENU_ITEM_TYPE = {
  NORMAL: 'NORMAL',
  DANGEROUS: 'DANGEROUS',
  CANCEL: 'CANCEL',
} as const;

export const NEWS_TYPE = { ISSUE: 'ISSUE', INFORMATION: 'INFORMATION' } as const;

export const KEYBOARD_TYPE = {
  DEFAULT: 'default',
  PHONE_PAD: 'phone-pad',
  NUMERIC: 'numeric',
  EMAIL_ADDRESS: 'email-address',
  NUMBER_PAD: 'number-pad',
  DECIMAL_PAD: 'decimal-pad',
} as const;

export type KeyboardType = (typeof KEYBOARD_TYPE)[keyof typeof KEYBOARD_TYPE];

export const PAGINATOR = { pageSize: 20, pageNumber: 1 } as const;

export const LOGIN = 'login';
export const WEBVIEW = 'webview';

// Input rules of the text field; each accepts the empty text. Written so that no two
// quantifiers can share a character, which keeps matching linear on any input.
export const NUMERIC_RULE = /^[0-9]*$/;
export const TELEPHONE_RULE = /^[0-9]*(?:-[0-9]*)?$/;
export const CERTIFICATE_NUMBER = /^[A-Za-z0-9]*$/;

export const DEFAULT_MAX_LENGTH = 50;
export const DEFAULT_MASK_ALPHA = 0.6;

// Screen measures, in layout points, fixed at start (also after a rotation).
const startWindow: Size = getPlatform().deviceInfo.window;

export const WINDOW = Object.freeze({ WIDTH: startWindow.width, HEIGHT: startWindow.height });

/** Window sizes (width, height) of the iPhones with a notch or a dynamic island. */
export const NOTCH_IPHONE_WINDOWS: ReadonlyArray<readonly [number, number]> = [
  [375, 812],
  [414, 896],
  [390, 844],
  [360, 780],
  [428, 926],
  [393, 852],
  [430, 932],
  [402, 874],
  [440, 956],
];

export function isNotchIPhoneWindow(os: OperatingSystem, window: Size): boolean {
  return (
    os === 'ios' &&
    NOTCH_IPHONE_WINDOWS.some(
      ([width, height]) => window.width === width && window.height === height,
    )
  );
}

export const IS_IPHONEX: boolean = isNotchIPhoneWindow(getPlatform().deviceInfo.os, startWindow);

export const ROUTER_NAV_BAR_HEIGHT = IS_IOS ? 72 : 54;
export const NAV_BAR_HEIGHT = IS_IPHONEX ? 88 : ROUTER_NAV_BAR_HEIGHT;
export const SEARCH_BAR_HEIGHT = 48;

export const COLORS = {
  ERROR: '#E84522',
  WARNING: '#F49F25',
  LINK: '#02ADF0',
  PROMPT: '#02ADF0',
  SUCCESS: '#2BA471',
  BLACK: '#000000',
  WHITE: '#FFFFFF',
  NAV_BAR: '#000000',
  NOTCH_BACKGROUND: '#171717',
  TEXT: '#333333',
  TEXT_SECONDARY: '#666666',
  PLACEHOLDER: '#999999',
  DISABLED: '#BBBBBB',
  BORDER: '#DDDDDD',
  DIVIDER: '#EEEEEE',
  BACKGROUND: '#F5F5F5',
  GREY_DARK: '#333333',
  GREY: '#666666',
  GREY_MEDIUM: '#999999',
  GREY_LIGHT: '#CCCCCC',
  GREY_LIGHTER: '#EEEEEE',
  TRANSPARENT: 'transparent',
} as const;

// The offline bundle: its files in the documents folder and its records in the JSON store.
const documents = getPlatform().fileSystem.documentsPath;

export const BUNDLE_ZIP_NAME = 'static.bundle.zip';
export const NEW_BUNDLE_ZIP_NAME = 'new.static.bundle.zip';
export const BUNDLE_PATCH_NAME = 'bundle.patch';
/** The folder of the bundle kept while a new one is on trial (see bundle/trialStore.ts). */
export const LAST_GOOD_FOLDER_NAME = 'last-good';
export const BUNDLE_PATH = `${documents}/static.bundle`;
export const BUNDLE_VERSION_PATH = `${BUNDLE_PATH}/version.json`;
export const BUNDLE_ZIP_PATH = `${documents}/${BUNDLE_ZIP_NAME}`;
export const NEW_BUNDLE_ZIP_PATH = `${documents}/${NEW_BUNDLE_ZIP_NAME}`;
/** The shipped archive's name, inside the Android package's assets and the iOS package's folder. */
export const ASSETS_BUNDLE_ZIP_NAME = 'mobile-web-bundle.zip';
export const ANDROID_ASSETS_BUNDLE_ZIP_PATH = ASSETS_BUNDLE_ZIP_NAME;
// The bundle file service names the app package's folder (the iOS main bundle).
const { mainBundlePath } = getPlatform().bundleFiles;
export const IOS_ASSETS_BUNDLE_ZIP_PATH = `${mainBundlePath}/${ASSETS_BUNDLE_ZIP_NAME}`;
export const BUNDLE_TYPE_PATCH = 'PATCH';
export const BUNDLE_TYPE_FULL_PACKAGE = 'FULL_PACKAGE';
export const BUNDLE_VERSION_JSON_KEY = 'version';
export const DEFAULT_BUNDLE_VERSION = '0';
export const APP_VERSION_KEY = 'APP_VERSION_KEY';
export const DEFAULT_APP_VERSION = '0';
export const BUNDLE_VERSION_KEY = 'BUNDLE_VERSION_KEY';
export const ASSETS_BUNDLE_ZIP_SHA256_KEY = 'ASSETS_BUNDLE_ZIP_SHA256_KEY';
/** Further tries after a failed one. */
export const RETRY_TIMES = 2;

// Credential-store entries.
export const KEYCHAIN_USERNAME = {
  TOKEN: 'token',
  IS_LOGGED_IN_BY_LOGIN_APPLICATION: 'isLoggedInByLoginApplication',
} as const;
export const KEYCHAIN_INTERNET_SERVER_NAME = 'com.solvane.kavri';
export const REFRESH_TOKEN_SERVER = 'kavri_refresh_token';
/** The access token: readable after the first unlock, on this device only, never migrated. */
export const KEYCHAIN_SET_OPTIONS: Readonly<CredentialOptions> = Object.freeze({
  accessible: ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
});

// Text-message rules of the SMS lead capture, as the backend's people write and read them.
// They are texts, never compiled by the app: the insurer rule backtracks catastrophically in
// a backtracking engine, so app/services/sms matches all of them with its own linear matcher
// (shown to agree with these texts by a differential test against a linear-time engine).
// ECMAScript syntax, no flags, applied to UTF-16 code units.
export const CONTAIN_INSURANCE_COMPANY_RULE = String.raw`^.*[【[]\s*(((\S([^\]】]))*(\D([^\]】]))*)(人保|平安|太平洋|太保|人寿|中华|太平|国泰|华泰|阳光|大地|国寿|天安|中银|大家|华安|永安|天平|紫金|英大泰和|锦泰|都邦|浙商|安诚|永诚|长安|安盛|利宝|渤海|北部湾|亚太财险|信达|珠峰|众诚|燕赵|泰山|华海|安华|诚泰|富邦|恒邦|富德|鼎和|华农|国元|安联|海峡金桥|中煤|安信|中意|中航|三星|长江|鑫安|现代|众安|出口|日本财险)(\S([^[【]))*(\D[^[【])*)\s*[】\]].*$`;
export const ROADSIDE_SERVICE_RULE_FOR_VM = String.raw`^.*([【[](维莫拉道路救援)[】\]]).*(事故车客户).*$`;
export const ROADSIDE_SERVICE_RULE_FOR_ANLIAN = String.raw`^.*(([【[]安联救援[】\]]).*(事故车客人姓名为)|(事故车客人姓名为).*([【[]安联救援[】\]])).*$`;
export const EXTRA_SMS_RULE = String.raw`^.*\s*(\S*\D*(安盛太平|出险地点|请跟进钣喷维修专享礼服务|(三者[,|，]送修[:|：]报案号))\S*\D*)\s*.*$`;

/** Texts that look like notices but are not: a confirmation, a reassignment, a bank or broker. */
export const FILTER_SMS_RULE = String.raw`回复["“”]送修成功["“”]的短信已收到|报案号.*查勘员我公司重新安排为|[【[](平安证劵|平安银行|平安证券)[】\]]`;

const SMS_NOISE_PHRASES = [
  '已安排定损员',
  '我司将安排优质合作伙伴',
  '进行专业定损',
  '疫情防控指挥部',
  '救援师傅',
  '医疗发票',
  '专属服务人员',
  '请您前往',
  '视频查勘',
  '自助理赔',
  '年检显示已办理',
  '竭诚为您服务',
  '施救费',
  '事故已结案',
  '理赔专员',
  '保费',
  '放弃索赔',
  '保单已承保',
  '医保范围',
  '理赔专属服务经理',
  '感谢您的支持与信赖',
  '索赔申请书',
  '三者车定损金额',
  '我司已安排查勘人员',
  '企业服务平台登录地址',
  '泰山啤酒',
  '加油券',
  '柜面地址',
  '提交验证码',
  '医保一站式结算',
  '维修地址',
  '定损老师',
  '好车主',
  '索赔资料',
  '理算完成',
  '扫黑',
  '信用卡',
  '普惠健康保',
  '平安办',
  '领导小组办公室',
  '积分',
  '安全感',
  '自助语音',
  '理赔员位置',
  '您的救援已',
  '定损修车',
] as const;

const SMS_NOISE_PAIRS = [
  ['报案号', '已安排查勘'],
  ['您的报案已受理', '线上理赔员'],
  ['报案号', '查勘人员'],
  ['报案号', '人伤专员'],
  ['案件号', '理赔员'],
  ['报案号', '查勘员是'],
  ['报案号', '回勘员'],
  ['已调度', '查勘'],
  ['尊敬的', '客户'],
  ['到期', '保险'],
  ['进度', '理赔'],
  ['派工', '定损'],
  ['跟进', '由查勘员'],
  ['提交报案信息', '请立即点击'],
] as const;

/** The word "app" in the spellings the noise rules take. */
export const SMS_APP_WORDS = ['APP', 'app', 'App', 'APp'] as const;

/**
 * Noise: claims progress, adverts, surveys and the like. A rule of one phrase matches a text
 * that holds it; a rule of two, a text that holds both in either order.
 */
export const SMS_FILTER_RULE: readonly string[] = Object.freeze([
  ...SMS_NOISE_PHRASES,
  ...SMS_NOISE_PAIRS.map(([a, b]) => `${a}.*${b}|${b}.*${a}`),
  `请进(${SMS_APP_WORDS.join('|')})点击`,
  `车商(${SMS_APP_WORDS.join('|')})`,
]);

/** The phrases of the noise rules, for matchers that take them apart again. */
export const SMS_FILTER_PARTS = Object.freeze({
  phrases: SMS_NOISE_PHRASES,
  pairs: SMS_NOISE_PAIRS,
});
