/*
 * Tests the scanner view through a test platform whose camera, photo picker, decoder, permissions
 * and sound are set by hand. `show` mounts the view with everything granted, `read` puts a code
 * before the camera, and the codes the owner receives collect in `scans`. Timers are fake
 * throughout, so the 1500 ms limit on repeats is measured on a clock that the test sets. The rest
 * covers refused permissions, the choice of picker and the camera overlay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform, type TestPlatform } from 'platform/testing';

import { libraryPickerTool, ScanBarcode } from './ScanBarcode';

let phone: TestPlatform;
/**
 * One array for all the tests, so `show` empties it; a test that mounts the view without `show`
 * passes a callback of its own.
 */
const scans: string[] = [];

/**
 * Installs a new platform each time, so a test changes permissions or adds pictures after calling
 * this, not before.
 */
async function show(props: { isScanning?: boolean; enabled?: boolean; tips?: string } = {}) {
  phone = installTestPlatform();
  phone.sound.files.add('barcode.mp3');
  phone.permissions.statuses.set('camera', 'granted');
  phone.permissions.statuses.set('photoLibrary', 'granted');
  scans.length = 0;
  // Props left out fall back to the defaults on a rerender too and are not carried over:
  // `rerender({ isScanning: false })` also means `enabled` true and no tips.
  const ui = (p: typeof props) => (
    <ScanBarcode
      onScan={code => scans.push(code)}
      isScanning={p.isScanning ?? true}
      enabled={p.enabled ?? true}
      tips={p.tips}
    />
  );
  const rendered = await renderWithProviders(ui(props));
  // Lets the pending promise steps after the mount finish, so that the view has settled before a
  // test acts on it.
  await act(async () => undefined);
  return { rerender: (p: typeof props) => rendered.rerender(ui(p)) };
}

const read = async (code: string) =>
  act(async () => {
    phone.camera.show(code);
  });

// The scan line loops for as long as the view shows: on fake timers it moves only when a test
// says so, so it never redraws after a test's last step.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so neither fake timers nor a set time reach the next test.
afterEach(() => jest.useRealTimers());

describe('the scanner view', () => {
  it('delivers a code held in view once per 1500 ms, and none while not scanning', async () => {
    // Fakes the timers again with a known start, so the times below can be read as offsets from
    // 1,000,000.
    jest.useFakeTimers({ now: 1_000_000 });
    const { rerender } = await show();
    await read('A1');
    // 1499 ms after the first delivery the same code is dropped; one millisecond later, at exactly
    // 1500, it is delivered again. Hence two entries from three reads, with one sound for each.
    jest.setSystemTime(1_001_499);
    await read('A1');
    jest.setSystemTime(1_001_500);
    await read('A1');
    expect(scans).toEqual(['A1', 'A1']);
    expect(phone.sound.played).toEqual(['barcode.mp3', 'barcode.mp3']);

    await act(async () => rerender({ isScanning: false }));
    // Well past the 1500 ms and with a different code, so the repeat limit can't be what holds
    // this read back.
    jest.setSystemTime(1_010_000);
    // The view keeps its camera idle while the owner is busy: nothing reaches the owner.
    for (const view of phone.camera.views) view.props.onCodes([{ text: 'B2', format: 'Code128' }]);
    await act(async () => undefined);
    expect(scans).toEqual(['A1', 'A1']);
  });

  // `enabled` governs the camera alone: the button for a library picture still works while the
  // tips are shown.
  it('shows the tips in place of the camera when disabled, and still decodes a picture', async () => {
    await show({ enabled: false, tips: '扫描功能已暂停' });
    expect(screen.getByText('扫描功能已暂停')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    phone.picker.nextImages.push({
      name: 'a.png',
      type: 'image/png',
      size: 1,
      data: 'data:image/png;base64,AA',
    });
    // The decoder looks a picture up by its data, so this key must equal the `data` of the picked
    // image above.
    phone.barcodeDecoder.pictures.set('data:image/png;base64,AA', [
      { text: '12/34 ab', format: 'Code128' },
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('scan-photo')));
    // The slash, the space and the lower case arrive as they were read; the view hands the text on
    // unaltered.
    expect(scans).toEqual(['12/34 ab']);
  });

  it('offers the settings when the photos are blocked', async () => {
    await show();
    // Set after `show`, which grants the permission; the view thus has to look at the status when
    // the button is pressed.
    phone.permissions.statuses.set('photoLibrary', 'blocked');
    await act(async () => fireEvent.press(screen.getByTestId('scan-photo')));
    expect(screen.getByText('无法访问相册中照片')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('去设置')));
    expect(phone.permissions.settingsOpened).toBe(1);
  });

  // A null text stands for the empty area, where the photo button is missing as well. In both
  // cases the camera preview must not be mounted.
  it.each([
    ['unavailable', 'an empty area', null],
    ['blocked', 'the way to the settings', '开启相机权限后才能扫描'],
  ] as const)('a camera permission %s shows %s', async (status, _shown, text) => {
    phone = installTestPlatform();
    phone.permissions.statuses.set('camera', status);
    await renderWithProviders(<ScanBarcode onScan={() => undefined} isScanning enabled />);
    await act(async () => undefined);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('scan-photo')).toBeNull();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });
});

describe('the library picture and the camera overlay', () => {
  // On Android the major version decides, so `8` and `8.1.0` go together and `13` must compare as
  // a number, since as text it would sort before `9`. iOS 8.0 shows that the version counts on
  // Android only.
  it.each([
    ['android', '8.1.0', 'imagePicker'],
    ['android', '8', 'imagePicker'],
    ['android', '9', 'cropPicker'],
    ['android', '13', 'cropPicker'],
    ['ios', '8.0', 'cropPicker'],
    ['ios', '17.2', 'cropPicker'],
  ] as const)('%s %s picks with the %s', (os, version, tool) => {
    expect(libraryPickerTool(os, version)).toBe(tool);
  });

  it("asks the picker of the phone's version for one uncropped picture", async () => {
    // The version is given at installation, before the view is rendered, and the press then has to
    // reach the older tool.
    phone = installTestPlatform({ device: { os: 'android', osVersion: '8.1.0' } });
    phone.permissions.statuses.set('photoLibrary', 'granted');
    await renderWithProviders(<ScanBarcode onScan={() => undefined} isScanning enabled={false} />);
    await act(async () => fireEvent.press(screen.getByTestId('scan-photo')));
    // Comparing the whole list proves that one call was made and that its options hold nothing
    // else, such as a crop.
    expect(phone.picker.calls).toEqual([
      { kind: 'image', options: { source: 'library', tool: 'imagePicker' } },
    ]);
  });

  // The width is the same in both rows, so the height of the area alone makes the difference in
  // the overlay.
  it.each([
    [{ width: 393, height: 200 }, '1:1'],
    [{ width: 393, height: 500 }, ''],
  ])('a camera area of %j gives the camera the ratio overlay %j', async (layout, ratio) => {
    await show();
    // The test renderer computes no layout, so the size of the camera area has to be sent as an
    // event.
    await act(async () =>
      fireEvent(screen.getByTestId('scan-camera'), 'layout', { nativeEvent: { layout } }),
    );
    // `views` is spread into an array to take its first entry; `show` mounts a single scanner, so
    // that is the camera under test.
    const [view] = [...phone.camera.views];
    expect(view.props).toMatchObject({ ratioOverlay: ratio, overlayColor: '#00000000' });
  });

  it('an empty read plays nothing and delivers nothing', async () => {
    await show();
    await read('');
    expect(scans).toEqual([]);
    expect(phone.sound.played).toEqual([]);
  });
});
