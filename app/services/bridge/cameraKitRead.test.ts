/*
 * Drives `readWithCameraKit` without a real scene. The mocked `navigate` records the params it is
 * handed, the tests call `onScan` and `onLeave` from them as the scene would, and then check the
 * settled value and whether `back` ran.
 */
import { back, navigate } from 'app/navigation/navigator';

import { readWithCameraKit } from './cameraKitRead';

jest.mock('app/navigation/navigator', () => ({ navigate: jest.fn(() => true), back: jest.fn() }));

type Opened = { onScan: (codes: unknown) => void; onLeave: () => void };
/**
 * Index 1 of the latest call holds the scene's params, so a read must have been started first.
 */
const opened = () => (navigate as jest.Mock).mock.calls.at(-1)[1] as Opened;

beforeEach(() => jest.clearAllMocks());

describe("the page's camera read", () => {
  it('answers with the first read once, and leaves the camera scene', async () => {
    const read = readWithCameraKit();
    const { onScan, onLeave } = opened();
    onScan([{ text: 'KV900100', format: 'Code128' }]);
    onScan([{ text: 'later', format: 'Code128' }]);
    onLeave();
    await expect(read).resolves.toEqual([{ text: 'KV900100', format: 'Code128' }]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('answers null when the person leaves without a read, or the scene cannot open', async () => {
    const left = readWithCameraKit();
    opened().onLeave();
    await expect(left).resolves.toBeNull();
    expect(back).not.toHaveBeenCalled();

    // Only this one call is told that the scene did not open; no callback is needed for the null.
    (navigate as jest.Mock).mockReturnValueOnce(false);
    await expect(readWithCameraKit()).resolves.toBeNull();
  });
});
