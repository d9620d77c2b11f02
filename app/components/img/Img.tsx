import { Image, type ImageProps, type ImageSourcePropType, View } from 'react-native';

export interface ImgProps extends Omit<ImageProps, 'source'> {
  /** A picture of the app, or a text taken as the picture's address. */
  source?: ImageSourcePropType | string | null;
}

function isEmptySource(source: ImgProps['source']): boolean {
  if (source === undefined || source === null || source === '') return true;
  if (Array.isArray(source)) return source.length === 0;
  return typeof source === 'object' && Object.keys(source).length === 0;
}

/** An image that draws an empty placeholder of its size when it has no source. */
export function Img({ source, resizeMode = 'cover', style, testID, ...rest }: ImgProps) {
  if (isEmptySource(source)) return <View style={style} testID={testID} />;
  const resolved = typeof source === 'string' ? { uri: source } : (source as ImageSourcePropType);
  return (
    <Image {...rest} testID={testID} source={resolved} resizeMode={resizeMode} style={style} />
  );
}
