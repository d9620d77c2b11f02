/** The small tags of a list row: page and row, "已更新" and "已签名". */
import { UPDATED_STATUS } from 'app/store/stockCheck/constants';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Absolute positioning pins this to its parent's top right corner, so it takes no room in the
 * row's layout. Both numbers are shown as given, so they must already count from 1.
 */
export function PageRowInfo({ page, index }: { page: number; index: number }) {
  return (
    <View style={styles.pageRow}>
      <Text style={styles.pageRowText}>
        {page}页{index}行
      </Text>
    </View>
  );
}

/**
 * Anything but the one matching status, null and undefined included, draws nothing, so a row can
 * place this tag without checking first.
 */
export function UpdatedStatus({ status }: { status?: string | null }) {
  if (status !== UPDATED_STATUS) return null;
  return (
    <View style={styles.updated}>
      <Text style={styles.updatedText}>已更新</Text>
    </View>
  );
}

export function SignedStatus({ signedStatus }: { signedStatus?: string | null }) {
  // The match is exact: another letter case draws nothing.
  if (signedStatus !== 'SIGNED') return null;
  return (
    <View style={styles.signed}>
      <View style={styles.signedDot} />
      <Text style={styles.signedText}>已签名</Text>
    </View>
  );
}

/**
 * Must stay above the styles, which read it while the module loads; the components read the styles
 * only when they render.
 */
const GREEN = '#2BA471';

const styles = StyleSheet.create({
  pageRow: {
    position: 'absolute',
    right: 0,
    top: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999',
    paddingHorizontal: 4,
    borderBottomLeftRadius: 4,
  },
  pageRowText: { fontSize: 10, color: '#666' },
  updated: {
    marginLeft: 6,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: GREEN,
  },
  updatedText: { fontSize: 11, color: '#fff' },
  signed: { flexDirection: 'row', alignItems: 'center' },
  signedDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: GREEN, marginRight: 3 },
  signedText: { fontSize: 12, color: GREEN },
});
