/**
 * Seeded facts of the stand-in's sign-in services: the codes its "SMS" carries, the
 * cold-downs, the dealers behind the users, the login applications, the news and the
 * agreement versions. Each may be overridden at run time through POST /__control/settings
 * under the name given in its comment.
 */

/** The code every SMS of the stand-in carries (setting `smsCode`). */
export const SMS_CODE = '246810';

/** The PIN of single sign-on (setting `ssoPin`). */
export const SSO_PIN = '1357';

/** The code of the password-reset SMS (setting `resetCode`). */
export const RESET_CODE = '8642';

/** Picture codes are random unless the setting `pictureCode` fixes one. */
export const PICTURE_CODE_LENGTH = 4;

export const COLD_DOWNS = {
  /** A sent SMS code must not be re-sent before this (setting `smsResendSeconds`). */
  smsResendSeconds: 60,
  /** A sent SMS code is good for this long (setting `smsValidSeconds`). */
  smsValidSeconds: 300,
  /** Sends per user before the account cools down (setting `smsSendLimit`). */
  smsSendLimit: 5,
  /** Failed SMS sign-ins before the account is frozen (setting `smsFailureLimit`). */
  smsFailureLimit: 5,
  /** How long an account stays frozen (setting `freezeSeconds`). */
  freezeSeconds: 300,
  /** Picture codes expire after this (setting `pictureCodeSeconds`). */
  pictureCodeSeconds: 120,
  /** A single-sign-on code is good for this long. */
  ssoCodeSeconds: 300,
  /** PINs may not be re-sent before this. */
  pinResendSeconds: 60,
  /** Password-reset codes may not be re-sent before this. */
  resetCodeResendSeconds: 60,
} as const;

export type ColdDownName = keyof typeof COLD_DOWNS;

export interface SeedDealer {
  dealerId: string;
  /** The dealer group's name, GET /api/groups/dealer-group. */
  groupName: string;
  gsCode: string;
  integrationToggles: Array<{ name: string; enabled: boolean }>;
}

export const dealers: SeedDealer[] = [
  {
    dealerId: 'D1001',
    groupName: '华东汽车集团',
    gsCode: 'GS-3101',
    integrationToggles: [
      { name: 'ACCIDENT_CAR', enabled: true },
      { name: 'DSS', enabled: true },
    ],
  },
  {
    dealerId: 'D2001',
    groupName: '华北汽车集团',
    gsCode: 'GS-1101',
    integrationToggles: [{ name: 'ACCIDENT_CAR', enabled: false }],
  },
  {
    dealerId: 'HQ',
    groupName: '品牌总部',
    gsCode: 'GS-0000',
    integrationToggles: [],
  },
];

export type LoginApplicationStatus = 'APPROVED' | 'PENDING' | 'REJECTED';

/** Requests of operations staff to enter a dealer user's session. */
export interface SeedLoginApplication {
  id: number;
  /** Who may use it. */
  applicant: string;
  /** Whose session it opens. */
  target: string;
  status: LoginApplicationStatus;
}

export const loginApplications: SeedLoginApplication[] = [
  { id: 9001, applicant: 'ops_chen', target: 'sc_zhang', status: 'APPROVED' },
  { id: 9002, applicant: 'ops_chen', target: 'gm_li', status: 'PENDING' },
  { id: 9003, applicant: 'ops_chen', target: 'pc_only_sun', status: 'APPROVED' },
];

/** The news of the login screen (setting `news`; an empty record for none). */
export const NEWS = { type: 'ISSUE', content: '系统将于今晚22:00-23:00升级维护，期间可能无法登录' };

/** Current versions of the two documents (settings `privacyPolicyVersion`, `userAgreementVersion`). */
export const AGREEMENT_VERSIONS = { privacyPolicy: 3, userAgreement: 2 };

/** Users who accepted the documents before this run, with the versions they accepted. */
export const acceptedAgreements: Record<string, { privacyPolicy: number; userAgreement: number }> =
  {
    sc_zhang: { privacyPolicy: 3, userAgreement: 2 },
    gm_li: { privacyPolicy: 2, userAgreement: 2 },
  };
