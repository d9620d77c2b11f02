/**
 * The scanner view: the live camera under a scan frame, a torch switch and a barcode from
 * a library picture. Camera reads pass a 1500 ms throttle and the owner's `isScanning`;
 * a picture's code passes neither.
 */
import { Dialog } from 'app/components/dialog';
import { getPlatform } from 'platform';
import type { DecodedBarcode } from 'platform/barcode/types';
import type { LoadedSound } from 'platform/sound/types';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { decodeBarcode, getSystemMainVersion } from './barcode';
import { PhotoIcon, ScanFrame, TorchIcon } from './icons';

/**
 * A read exactly this long after the window opened passes, since the test is a strict less-than.
 * With reads at 0, 800 and 1500 ms the first and third pass; the one at 800 is dropped and does
 * not move the window.
 */
export const CAMERA_READ_THROTTLE_MS = 1500;
export const SCAN_SOUND = 'barcode.mp3';

/** Android 8 and older pick with the image picker; everything newer, and iOS, with the crop picker. */
export const IMAGE_PICKER_MAX_ANDROID = 8;

/**
 * '8.1.0' gives 8 and so 'imagePicker', while '9' gives 'cropPicker'. A version whose part before
 * the first dot is no whole number counts as 0, which on Android also means 'imagePicker'.
 */
export function libraryPickerTool(os: string, version: string): 'imagePicker' | 'cropPicker' {
  return os === 'android' && getSystemMainVersion(version) <= IMAGE_PICKER_MAX_ANDROID
    ? 'imagePicker'
    : 'cropPicker';
}

export type CameraPermissionStatus = 'Authorized' | 'NotDetermined' | 'Others';

/**
 * `isScanning` drives the camera, the moving line and the passing on of camera reads. `enabled`
 * set to false puts `tips` in place of the camera, whatever the permission is.
 */
export interface ScanBarcodeProps {
  onScan: (code: string) => unknown;
  isScanning: boolean;
  enabled: boolean;
  tips?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The line's travel as shares of the frame's height. A frame taller than wide takes 'large', the
 * middle 30%, so a height of 400 gives 140 to 260; 'small' covers 60%, so a height of 200 gives 40
 * to 160.
 */
const MOTIONS = {
  small: ['20%', '80%'],
  large: ['35%', '65%'],
} as const;

const FRAME_TOP = 58;
const FRAME_SIDE = 58;

export function ScanBarcode({ onScan, isScanning, enabled, tips, style }: ScanBarcodeProps) {
  const { camera, permissions, picker, sound: soundService, deviceInfo } = getPlatform();
  // 'Others' draws just the black background, so that is what shows until the permission request
  // answers.
  const [permission, setPermission] = useState<CameraPermissionStatus>('Others');
  const [torch, setTorch] = useState(false);
  const [lineWidth, setLineWidth] = useState<number | undefined>(undefined);
  const [motion, setMotion] = useState<keyof typeof MOTIONS>('small');
  const [ratio, setRatio] = useState('');
  const sound = useRef<LoadedSound | null>(null);
  const windowStart = useRef<number | null>(null);
  // Renewed on each render, this ref lets `onCodes` see the current flag even when the camera
  // still holds a callback from an earlier render.
  const scanning = useRef(isScanning);
  scanning.current = isScanning;
  const line = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Set by the cleanup, so that an answer arriving after it neither sets state nor opens a
    // dialog.
    let gone = false;
    permissions.request('camera').then(
      status => {
        if (gone) return;
        // Any answer other than 'granted' and 'unavailable' becomes 'NotDetermined', the state
        // that offers the link to the settings.
        if (status === 'granted') setPermission('Authorized');
        else if (status === 'unavailable') setPermission('Others');
        else setPermission('NotDetermined');
      },
      () => !gone && setPermission('Others'),
    );
    soundService.load(SCAN_SOUND).then(
      loaded => {
        // The cleanup ran before the sound had arrived and had nothing to release, so the late
        // sound is released here.
        if (gone) loaded.release();
        else sound.current = loaded;
      },
      (error: unknown) => {
        if (!gone) void Dialog.alert({ title: `failed to load the sound ${String(error)}` });
      },
    );
    return () => {
      gone = true;
      sound.current?.release();
      sound.current = null;
    };
  }, [permissions, soundService]);

  useEffect(() => {
    if (!isScanning) {
      line.stopAnimation();
      return undefined;
    }
    // One round takes 3 seconds, 1500 ms down and 1500 ms back up. The value ends in `top`, a
    // layout property that the native driver cannot animate, so both halves run in JavaScript.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(line, {
          toValue: 1,
          duration: 1500,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(line, {
          toValue: 0,
          duration: 1500,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [isScanning, line]);

  const playSound = () => {
    void sound.current?.play();
  };

  const onCodes = useCallback(
    async (codes: DecodedBarcode[]) => {
      const now = Date.now();
      if (windowStart.current !== null && now - windowStart.current < CAMERA_READ_THROTTLE_MS)
        return;
      // The window opens before the checks below, so a read made while `isScanning` is false, or
      // one without a text, uses it up too.
      windowStart.current = now;
      if (!scanning.current) return;
      const text = codes[0]?.text ?? '';
      // A read without a text names no part: no sound, nothing to look up.
      if (!text) return;
      playSound();
      await onScan(text);
    },
    [onScan],
  );

  const pickPicture = async () => {
    // Just 'blocked' leads to the settings dialog; with any other status the picker opens. After
    // the dialog the method ends, so the user has to press the button again.
    if ((await permissions.check('photoLibrary')) === 'blocked') {
      await Dialog.confirm({
        title: '无法访问相册中照片',
        content: '您已关闭Kavri +照片访问权限，建议允许访问「所有照片」',
        cancelText: '关闭',
        confirmText: '去设置',
      }).then(
        () => permissions.openSettings(),
        () => undefined,
      );
      return;
    }
    let picked;
    try {
      picked = await picker.pickImage({
        source: 'library',
        tool: libraryPickerTool(deviceInfo.os, deviceInfo.osVersion),
      });
    } catch {
      await Dialog.alert({ title: '图片信息获取失败，请重试。' });
      return;
    }
    // Picking nothing ends silently, and so does a picture without a readable code, for which
    // `decodeBarcode` gives an empty string.
    if (!picked) return;
    const code = await decodeBarcode(picked.data);
    if (!code) return;
    playSound();
    await onScan(code);
  };

  const onCameraLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A view of 360 by 640 gets no ratio; one of 640 by 360, or an exact square, gets '1:1'.
    setRatio(height > width ? '' : '1:1');
  };

  const onFrameLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLineWidth(0.75 * Math.min(width, height));
    if (height > width) setMotion('large');
  };

  // Shared by the tips, no-permission and camera views, so a library picture can be scanned even
  // when the camera is not shown.
  const bottomRow = (
    <View style={styles.bottomRow}>
      <Pressable
        onPress={() => void pickPicture()}
        accessibilityRole="button"
        accessibilityLabel="相册"
        testID="scan-photo"
        style={styles.icon}
      >
        <PhotoIcon />
      </Pressable>
      <Pressable
        onPress={() => setTorch(on => !on)}
        accessibilityRole="button"
        accessibilityLabel="手电筒"
        accessibilityState={{ checked: torch }}
        testID="scan-torch"
        style={styles.icon}
      >
        <TorchIcon on={torch} />
      </Pressable>
    </View>
  );

  // The early returns have to stay below the hooks, because React needs the same hooks in the same
  // order on each render. This one comes first, so the tips win over a missing permission.
  if (!enabled) {
    return (
      <View style={[styles.outer, style]}>
        <View style={styles.panel} testID="scan-tips">
          <Text style={styles.panelText}>{tips}</Text>
        </View>
        {bottomRow}
      </View>
    );
  }
  if (permission === 'NotDetermined') {
    return (
      <View style={[styles.outer, style]}>
        <View style={styles.panel} testID="scan-no-permission">
          <Text style={styles.panelText}>开启相机权限后才能扫描</Text>
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => void permissions.openSettings()}
          >
            去开启权限
          </Text>
        </View>
        {bottomRow}
      </View>
    );
  }
  if (permission === 'Others') return <View style={[styles.outer, style]} />;

  const [from, to] = MOTIONS[motion];
  // Turns the animated 0 to 1 into a percentage; at 0.5 both motions give '50%'.
  const top = line.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <View
      style={[styles.outer, style]}
      onLayout={onCameraLayout}
      testID="scan-camera"
      accessibilityHint={ratio}
    >
      <camera.BarcodeCameraView
        active={isScanning}
        torch={torch}
        onCodes={codes => void onCodes(codes)}
        ratioOverlay={ratio}
        overlayColor="#00000000"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.frameArea} onLayout={onFrameLayout} pointerEvents="none">
        <ScanFrame />
        <Animated.View
          testID="scan-line"
          style={[styles.line, { top, width: lineWidth ?? '75%' }]}
        />
      </View>
      <View style={styles.bottomOverlay}>{bottomRow}</View>
    </View>
  );
}

/**
 * `frameArea` stops 60 above the bottom, which equals the height of `bottomRow`, so the frame ends
 * where the icons begin. Change the two together.
 */
const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  panel: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  panelText: { color: '#fff', fontSize: 15, textAlign: 'center', lineHeight: 24 },
  link: { color: '#00ADEF', fontSize: 15, marginTop: 12, textDecorationLine: 'underline' },
  bottomRow: {
    height: 60,
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  bottomOverlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  icon: { padding: 8 },
  frameArea: {
    position: 'absolute',
    top: FRAME_TOP,
    bottom: 60,
    left: FRAME_SIDE,
    right: FRAME_SIDE,
    alignItems: 'center',
  },
  line: { position: 'absolute', height: 1, backgroundColor: '#00ADEF' },
});
