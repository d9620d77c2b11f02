/**
 * The page's own camera read: the `CameraKit` scene opens with an `onScan` that settles the
 * page's request with the first codes it reports, and with null when the person leaves the
 * scene without a read. Either way the request is answered once.
 */
import { back, navigate } from 'app/navigation/navigator';

export function readWithCameraKit(): Promise<unknown> {
  return new Promise(resolve => {
    let settled = false;
    const settle = (value: unknown, leave: boolean) => {
      if (settled) return;
      settled = true;
      if (leave) back();
      resolve(value);
    };
    const opened = navigate('CameraKit', {
      onScan: (codes: unknown) => settle(codes, true),
      onLeave: () => settle(null, false),
    });
    if (!opened) settle(null, false);
  });
}
