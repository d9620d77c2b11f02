import { getPlatform } from 'platform';
import { useEffect } from 'react';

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
