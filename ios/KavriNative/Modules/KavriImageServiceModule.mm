#import <KavriMobileAppSpec/KavriMobileAppSpec.h>
#import <UIKit/UIKit.h>

/**
 * Decodes a data URL, scales it into the box (never up) and encodes it again. iOS encodes no
 * WebP, so a WebP request comes back as JPEG and says so in `format`.
 */
@interface KavriImageServiceModule : NSObject <NativeKavriImageServiceSpec>
@end

@implementation KavriImageServiceModule

+ (NSString *)moduleName
{
  return @"KavriImageService";
}

- (void)formatAndCompress:(NSString *)dataUrl
                 maxWidth:(double)maxWidth
                maxHeight:(double)maxHeight
                  quality:(double)quality
                   format:(NSString *)format
                  resolve:(RCTPromiseResolveBlock)resolve
                   reject:(RCTPromiseRejectBlock)reject
{
  dispatch_async(dispatch_get_global_queue(QOS_CLASS_USER_INITIATED, 0), ^{
    NSRange comma = [dataUrl rangeOfString:@","];
    NSData *bytes = comma.location == NSNotFound
        ? nil
        : [[NSData alloc] initWithBase64EncodedString:[dataUrl substringFromIndex:comma.location + 1]
                                              options:NSDataBase64DecodingIgnoreUnknownCharacters];
    UIImage *image = bytes ? [UIImage imageWithData:bytes] : nil;
    if (![dataUrl hasPrefix:@"data:image/"] || image == nil || image.size.width <= 0) {
      reject(@"EIMAGE", @"the picture cannot be decoded", nil);
      return;
    }
    CGFloat pixelWidth = image.size.width * image.scale, pixelHeight = image.size.height * image.scale;
    CGFloat scale = MIN(1.0, MIN(maxWidth / pixelWidth, maxHeight / pixelHeight));
    CGSize size = CGSizeMake(MAX(1, round(pixelWidth * scale)), MAX(1, round(pixelHeight * scale)));
    UIGraphicsImageRendererFormat *rendererFormat = [UIGraphicsImageRendererFormat preferredFormat];
    rendererFormat.scale = 1;
    UIImage *scaled = [[[UIGraphicsImageRenderer alloc] initWithSize:size format:rendererFormat]
        imageWithActions:^(UIGraphicsImageRendererContext *context) {
          [image drawInRect:CGRectMake(0, 0, size.width, size.height)];
        }];
    BOOL png = [format isEqualToString:@"png"];
    NSData *encoded = png ? UIImagePNGRepresentation(scaled) : UIImageJPEGRepresentation(scaled, quality);
    if (encoded == nil) {
      reject(@"EIMAGE", @"the picture cannot be encoded", nil);
      return;
    }
    NSString *mime = png ? @"image/png" : @"image/jpeg";
    resolve(@{
      @"data" : [NSString stringWithFormat:@"data:%@;base64,%@", mime, [encoded base64EncodedStringWithOptions:0]],
      @"format" : png ? @"png" : @"jpeg",
      @"width" : @(size.width),
      @"height" : @(size.height),
      @"size" : @(encoded.length),
    });
  });
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeKavriImageServiceSpecJSI>(params);
}

@end
