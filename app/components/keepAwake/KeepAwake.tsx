import { useEffect } from 'react';

import { getPlatform } from 'platform';

const TAG = 'KavriMobileApp';

/** While mounted, the screen does not dim or lock by itself. */
export function KeepAwake(): null {
  useEffect(() => {
    const { keepAwake } = getPlatform();
    keepAwake.activate(TAG);
    return () => keepAwake.deactivate(TAG);
  }, []);
  return null;
}
