/** The privacy policy and user agreement consent, kept by the agreement service. */
import { fetch } from 'app/services/http/client';
import { getParameterString } from 'app/services/http/query';

import { abm } from './common';

export const AGREEMENT_TYPES = {
  PRIVACY_POLICY: 'PRIVACY_POLICY',
  USER_AGREEMENT: 'USER_AGREEMENT',
} as const;

export type AgreementType = (typeof AGREEMENT_TYPES)[keyof typeof AGREEMENT_TYPES];

export interface AgreementVersionCheck {
  isNeedUpdatePrivacyPolicy: boolean;
  isNeedUpdateUserAgreement: boolean;
}

export const checkUserPrivacyAndAgreementVersion = () =>
  fetch<AgreementVersionCheck>(abm('/user-agreements/check-version'));

export const agreePrivacyPolicyAndUserAgreement = () =>
  fetch(abm('/user-agreements'), { method: 'POST' });

/**
 * Records consent to the updated documents: a list, or the types joined by ",". The
 * elements are encoded one by one so the "," between them stays a separator.
 */
export function updateUserPrivacyAndAgreementVersion(agreementTypes: string | readonly string[]) {
  const list = typeof agreementTypes === 'string' ? agreementTypes.split(',') : agreementTypes;
  return fetch(abm(`/user-agreements${getParameterString({ agreementTypes: list })}`), {
    method: 'PUT',
  });
}
