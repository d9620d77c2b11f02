import { USER_ROLES } from 'app/config/constants';
import type { Id } from 'app/services/api/userInfo';
import { createSelector } from 'reselect';

import type { RootState } from '../types';
import type { UserState } from './reducer';
import type { IntegrationFeature, UserGroup, VerificationCodeImage } from './types';

export const ACCIDENT_CAR_FEATURE = 'ACCIDENT_CAR';
export const ACCIDENT_CAR_LEAD_PRIVILEGE = 'ROLE_AS_FOLLOW_UP_ACCIDENT_CAR_LEAD';

export const getUser = (state: RootState): UserState => state.user;
export const getToken = (state: RootState): string => state.user.token;
export const getRefreshToken = (state: RootState): string => state.user.refreshToken;
export const getUserId = (state: RootState): Id | null => state.user.userId;
export const getUserAvatar = (state: RootState): string => state.user.avatar;
export const getUserName = (state: RootState): string => state.user.userName;
export const getFullName = (state: RootState): string => state.user.fullName;
export const getUserCECId = (state: RootState): Id | null => state.user.userCECId;
export const getDealerName = (state: RootState): string => state.user.dealerName;
export const getDealerId = (state: RootState): Id | null => state.user.dealerId;
export const getBranchDealerId = (state: RootState): Id | null => state.user.branchDealerId;
export const getBrellUserId = (state: RootState): Id | null => state.user.brellUserId;
export const getUserGroups = (state: RootState): UserGroup[] => state.user.userGroups;
export const getVerificationCodeImage = (state: RootState): VerificationCodeImage =>
  state.user.verificationCodeImage;
export const getUserRoleCode = (state: RootState): string | null => state.user.roleCode;
export const getGsCode = (state: RootState): string | null => state.user.gsCode;
export const getPrivilegeCodes = (state: RootState): string[] => state.user.privilegeCodes;
export const getUserPrivilegeCodes = getPrivilegeCodes;
export const getIntegrationFeatures = (state: RootState): IntegrationFeature[] =>
  state.user.integrationFeatures;

/** The dealer has the accident-car integration on. */
export const isAccidentCarEnabled = (state: RootState): boolean =>
  state.user.integrationFeatures.some(
    feature => feature.name === ACCIDENT_CAR_FEATURE && feature.enabled === true,
  );

export const getIsARS = createSelector(
  [getUserRoleCode],
  (roleCode): boolean => roleCode === USER_ROLES.ARS,
);

/** An accident-lead follower: the role, or the privilege that stands for it. */
export const getIsARSOrSamePrivilege = createSelector(
  [getIsARS, getPrivilegeCodes],
  (isARS, privileges): boolean => isARS || privileges.includes(ACCIDENT_CAR_LEAD_PRIVILEGE),
);
