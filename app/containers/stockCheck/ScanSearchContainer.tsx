/** Scan search ("扫描搜索"): one scanned part number handed back to the page's stock search. */
import { PartsPageHeader, ScanBarcode } from 'app/components/scanner';
import { back } from 'app/navigation/navigator';
import type { SceneProps } from 'app/navigation/types';
import { formatPartNumber } from 'app/store/stockCheck/helpers';
import { getPlatform } from 'platform';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { postScannedPart } from './pageMessages';

/**
 * The dealer type only passes through to the header. A scan and both ways back end the same way,
 * with back().
 */
export function ScanSearchContainer(props: SceneProps<'PartsScanSearchPage'>) {
  const dealerType = typeof props.dealerType === 'string' ? props.dealerType : undefined;
  const [isScanning, setScanning] = useState(true);
  // A ref rather than state: it changes at once, and onScan, built once with no dependencies,
  // would keep seeing the first value of a state.
  const done = useRef(false);

  // The effect returns what addListener returns, so React runs that as the cleanup when the screen
  // goes.
  useEffect(
    () =>
      getPlatform().hardwareBack.addListener(() => {
        back();
        return true;
      }),
    [],
  );

  // The part number is posted before back(). A code that formatPartNumber turns into null or
  // undefined still closes the screen, with an empty text posted.
  const onScan = useCallback((code: string) => {
    // The screen ends with its first accepted code.
    if (done.current) return;
    done.current = true;
    setScanning(false);
    postScannedPart(formatPartNumber(code) ?? '');
    back();
    setScanning(true);
  }, []);

  return (
    <View style={styles.screen} testID="scene-PartsScanSearchPage">
      <PartsPageHeader title="扫描搜索" dealerType={dealerType} onBack={() => back()} />
      <ScanBarcode onScan={onScan} isScanning={isScanning} enabled />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000' } });
