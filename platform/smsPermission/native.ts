import { PermissionsAndroid, Platform } from 'react-native';

import type { SmsPermissionApi } from './types';

export function createNativeSmsPermission(): SmsPermissionApi {
  return {
    async request() {
      if (Platform.OS !== 'android') return false;
      const { READ_SMS, RECEIVE_SMS } = PermissionsAndroid.PERMISSIONS;
      const answers = await PermissionsAndroid.requestMultiple([READ_SMS, RECEIVE_SMS]);
      const { GRANTED } = PermissionsAndroid.RESULTS;
      return answers[READ_SMS] === GRANTED && answers[RECEIVE_SMS] === GRANTED;
    },
  } satisfies SmsPermissionApi;
}
