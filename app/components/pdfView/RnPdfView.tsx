/**
 * The page viewer: the document drawn by the phone's PDF view, pages fitted to the width
 * with 8 points between them, and the page indicator ("page/pages") at the top right.
 */
import { getPlatform } from 'platform';
import { useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

export interface RnPdfViewProps {
  uri: string;
  /** The renderer could not load or read the document. */
  onError?: (error: Error) => void;
  style?: StyleProp<ViewStyle>;
  /** Where the indicator sits, when something else holds the top right corner. */
  indicatorStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function RnPdfView({
  uri,
  onError,
  style,
  indicatorStyle,
  testID = 'rn-pdf-view',
}: RnPdfViewProps) {
  const [page, setPage] = useState(0);
  const [numberOfPages, setNumberOfPages] = useState(0);
  const { PdfView } = getPlatform().pdfView;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <PdfView
        testID={`${testID}-document`}
        source={{ uri }}
        spacing={8}
        style={styles.document}
        onLoadComplete={setNumberOfPages}
        onPageChanged={(current, pages) => {
          setPage(current);
          if (pages > 0) setNumberOfPages(pages);
        }}
        onError={error => onError?.(error)}
      />
      <View style={[styles.indicator, indicatorStyle]} pointerEvents="none">
        <Text style={styles.indicatorText} testID={`${testID}-indicator`}>
          {/* The count shows with the first page change: "0/N" would read as an empty page. */}
          {`${page}/${page > 0 ? numberOfPages : 0}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  document: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  indicatorText: { color: '#fff', fontSize: 13 },
});
