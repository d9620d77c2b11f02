/**
 * The phone's PDF view: react-native-pdf (with react-native-blob-util underneath), asked
 * never to cache and to keep certificate checks on.
 */
import { View } from 'react-native';
import Pdf from 'react-native-pdf';

import { PdfLoadError, type PdfViewApi, type PdfViewProps } from './types';

/**
 * The outer View takes the caller's testID and style, and the PDF fills it. Each failure reaches
 * onError as a PdfLoadError of kind 'parse', with the error's own message or, for a value that is
 * no Error, its string form.
 */
function NativePdfView({
  source,
  spacing = 8,
  onLoadComplete,
  onPageChanged,
  onError,
  style,
  testID,
}: PdfViewProps) {
  return (
    <View testID={testID} style={style}>
      <Pdf
        source={{ uri: source.uri, cache: false }}
        trustAllCerts={false}
        fitPolicy={0}
        spacing={spacing}
        style={{ flex: 1 }}
        onLoadComplete={numberOfPages => onLoadComplete?.(numberOfPages)}
        onPageChanged={(page, numberOfPages) => onPageChanged?.(page, numberOfPages)}
        onError={error =>
          onError?.(
            new PdfLoadError('parse', error instanceof Error ? error.message : String(error)),
          )
        }
      />
    </View>
  );
}

/**
 * The component is defined once at module level, so repeated calls return the same one and React
 * doesn't remount an open document.
 */
export function createNativePdfView(): PdfViewApi {
  return { PdfView: NativePdfView } satisfies PdfViewApi;
}
