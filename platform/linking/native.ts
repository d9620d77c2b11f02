import { Linking } from 'react-native';

import { checkOpenableUrl, type LinkingApi } from './types';

export function createNativeLinking(): LinkingApi {
  return {
    openURL: async url => {
      await Linking.openURL(checkOpenableUrl(url));
    },
  } satisfies LinkingApi;
}
