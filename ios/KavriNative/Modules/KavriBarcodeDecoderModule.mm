#import <ImageIO/ImageIO.h>
#import <KavriMobileAppSpec/KavriMobileAppSpec.h>
#import <Vision/Vision.h>

/**
 * The barcodes in a still picture (a data URL or a file address), with Vision. The picture is
 * read at most kMaxSide pixels on its long side so a large photo never sits whole in memory,
 * and its EXIF orientation is handed to Vision, which finds codes at any angle. Formats are
 * named as the web target's reader names them; Vision reads a UPC-A label as the EAN-13 it
 * is, with its leading 0, as the web reader does.
 */
@interface KavriBarcodeDecoderModule : NSObject <NativeKavriBarcodeDecoderSpec>
@end

static const int kMaxSide = 2896; // about 4 megapixels for a 4:3 photo

static NSDictionary<VNBarcodeSymbology, NSString *> *KavriFormatNames(void)
{
  static NSDictionary<VNBarcodeSymbology, NSString *> *names;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    names = @{
      VNBarcodeSymbologyCode128 : @"Code128",
      VNBarcodeSymbologyCode39 : @"Code39",
      VNBarcodeSymbologyCode93 : @"Code93",
      VNBarcodeSymbologyEAN13 : @"EAN13",
      VNBarcodeSymbologyEAN8 : @"EAN8",
      VNBarcodeSymbologyI2of5 : @"ITF",
      VNBarcodeSymbologyITF14 : @"ITF",
      VNBarcodeSymbologyQR : @"QRCode",
      VNBarcodeSymbologyDataMatrix : @"DataMatrix",
    };
  });
  return names;
}

static NSData *KavriPictureData(NSString *uri)
{
  if ([uri hasPrefix:@"data:"]) {
    NSRange comma = [uri rangeOfString:@","];
    if (![uri hasPrefix:@"data:image/"] || comma.location == NSNotFound) return nil;
    if (![[uri substringToIndex:comma.location] hasSuffix:@";base64"]) return nil;
    return [[NSData alloc] initWithBase64EncodedString:[uri substringFromIndex:comma.location + 1]
                                               options:NSDataBase64DecodingIgnoreUnknownCharacters];
  }
  NSURL *url = [uri hasPrefix:@"/"] ? [NSURL fileURLWithPath:uri] : [NSURL URLWithString:uri];
  if (url == nil || !url.isFileURL) return nil;
  return [NSData dataWithContentsOfURL:url];
}

@implementation KavriBarcodeDecoderModule

+ (NSString *)moduleName
{
  return @"KavriBarcodeDecoder";
}

- (void)decode:(NSString *)uri resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  dispatch_async(dispatch_get_global_queue(QOS_CLASS_USER_INITIATED, 0), ^{
    NSData *data = KavriPictureData(uri);
    CGImageSourceRef source = data ? CGImageSourceCreateWithData((__bridge CFDataRef)data, NULL) : NULL;
    if (source == NULL) {
      reject(@"EBARCODE", @"the picture cannot be read", nil);
      return;
    }
    CGImagePropertyOrientation orientation = kCGImagePropertyOrientationUp;
    NSDictionary *properties = CFBridgingRelease(CGImageSourceCopyPropertiesAtIndex(source, 0, NULL));
    NSNumber *tag = properties[(__bridge NSString *)kCGImagePropertyOrientation];
    if (tag.intValue >= 1 && tag.intValue <= 8) orientation = (CGImagePropertyOrientation)tag.intValue;
    NSDictionary *thumbnail = @{
      (__bridge NSString *)kCGImageSourceCreateThumbnailFromImageAlways : @YES,
      (__bridge NSString *)kCGImageSourceCreateThumbnailWithTransform : @NO,
      (__bridge NSString *)kCGImageSourceThumbnailMaxPixelSize : @(kMaxSide),
    };
    CGImageRef image = CGImageSourceCreateThumbnailAtIndex(source, 0, (__bridge CFDictionaryRef)thumbnail);
    CFRelease(source);
    if (image == NULL) {
      reject(@"EBARCODE", @"the picture cannot be read", nil);
      return;
    }
    NSDictionary<VNBarcodeSymbology, NSString *> *names = KavriFormatNames();
    VNDetectBarcodesRequest *request = [[VNDetectBarcodesRequest alloc] init];
    request.symbologies = names.allKeys;
    VNImageRequestHandler *handler = [[VNImageRequestHandler alloc] initWithCGImage:image
                                                                        orientation:orientation
                                                                            options:@{}];
    NSError *error = nil;
    BOOL done = [handler performRequests:@[ request ] error:&error];
    CGImageRelease(image);
    if (!done) {
      reject(@"EBARCODE", error.localizedDescription ?: @"the picture cannot be read", error);
      return;
    }
    NSArray<VNBarcodeObservation *> *observations =
        [request.results sortedArrayUsingComparator:^NSComparisonResult(id a, id b) {
          float left = ((VNBarcodeObservation *)a).confidence, right = ((VNBarcodeObservation *)b).confidence;
          return left > right ? NSOrderedAscending : left < right ? NSOrderedDescending : NSOrderedSame;
        }];
    NSMutableArray<NSDictionary *> *found = [NSMutableArray array];
    NSMutableSet<NSString *> *seen = [NSMutableSet set];
    for (VNBarcodeObservation *observation in observations) {
      NSString *text = observation.payloadStringValue;
      NSString *format = names[observation.symbology];
      if (text.length == 0 || format == nil) continue;
      // Vision may report one code more than once; the JS side wants each code once.
      NSString *key = [NSString stringWithFormat:@"%@\n%@", format, text];
      if ([seen containsObject:key]) continue;
      [seen addObject:key];
      [found addObject:@{@"text" : text, @"format" : format}];
    }
    resolve(found);
  });
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeKavriBarcodeDecoderSpecJSI>(params);
}

@end
