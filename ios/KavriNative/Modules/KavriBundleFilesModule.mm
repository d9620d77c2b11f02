#import <CommonCrypto/CommonDigest.h>
#import <KavriMobileAppSpec/KavriMobileAppSpec.h>
#import <WebKit/WebKit.h>

#include "kavri_bundle.h"

/**
 * The native steps of the offline bundle's installation on iOS, on one serial queue. Writes
 * stay inside the documents folder; reads may also come from the app package. The file work
 * itself is the C core (Core/), which the development machines build and check too.
 */
@interface KavriBundleFilesModule : NSObject <NativeKavriBundleFilesSpec>
@end

@implementation KavriBundleFilesModule {
  dispatch_queue_t _queue;
  NSString *_documents;
  NSString *_package;
}

+ (NSString *)moduleName
{
  return @"KavriBundleFiles";
}

- (instancetype)init
{
  if (self = [super init]) {
    _queue = dispatch_queue_create("com.kavrimobileapp.bundle", DISPATCH_QUEUE_SERIAL);
    _documents = [NSSearchPathForDirectoriesInDomains(NSDocumentDirectory, NSUserDomainMask, YES).firstObject
        stringByResolvingSymlinksInPath];
    _package = [[NSBundle mainBundle].bundlePath stringByResolvingSymlinksInPath];
  }
  return self;
}

- (facebook::react::ModuleConstants<JS::NativeKavriBundleFiles::Constants>)constantsToExport
{
  return [self getConstants];
}

- (facebook::react::ModuleConstants<JS::NativeKavriBundleFiles::Constants>)getConstants
{
  return facebook::react::typedConstants<JS::NativeKavriBundleFiles::Constants>({
      .mainBundlePath = [NSBundle mainBundle].bundlePath,
      .documentsPath = NSSearchPathForDirectoriesInDomains(NSDocumentDirectory, NSUserDomainMask, YES).firstObject,
  });
}

/** The path inside one of the roots, or nil. */
- (NSString *)path:(NSString *)path inside:(NSArray<NSString *> *)roots
{
  if ([path rangeOfString:@"\0"].location != NSNotFound) return nil;
  NSString *resolved = [[path stringByStandardizingPath] stringByResolvingSymlinksInPath];
  for (NSString *root in roots) {
    if ([resolved isEqualToString:root] || [resolved hasPrefix:[root stringByAppendingString:@"/"]]) return resolved;
  }
  return nil;
}

- (void)run:(RCTPromiseRejectBlock)reject resolve:(RCTPromiseResolveBlock)resolve work:(id (^)(NSString **code, NSString **why))work
{
  dispatch_async(_queue, ^{
    NSString *code = nil, *why = nil;
    id value = work(&code, &why);
    if (code) reject(code, why, nil);
    else resolve(value);
  });
}

#define CONFINE(var, path, roots)                          \
  NSString *var = [self path:(path) inside:(roots)];       \
  if (!var) {                                              \
    *code = @"EOUTSIDE";                                   \
    *why = [@"outside the app's folders: " stringByAppendingString:(path)]; \
    return nil;                                            \
  }

static NSString *Sha256(NSString *path, NSString **code, NSString **why)
{
  NSInputStream *input = [NSInputStream inputStreamWithFileAtPath:path];
  [input open];
  if (input.streamStatus != NSStreamStatusOpen) {
    *code = @"ENOENT";
    *why = [@"no such file: " stringByAppendingString:path];
    return nil;
  }
  CC_SHA256_CTX context;
  CC_SHA256_Init(&context);
  uint8_t buffer[1 << 16];
  NSInteger n;
  while ((n = [input read:buffer maxLength:sizeof buffer]) > 0) CC_SHA256_Update(&context, buffer, (CC_LONG)n);
  [input close];
  unsigned char digest[CC_SHA256_DIGEST_LENGTH];
  CC_SHA256_Final(digest, &context);
  NSMutableString *hex = [NSMutableString stringWithCapacity:64];
  for (int i = 0; i < CC_SHA256_DIGEST_LENGTH; i++) [hex appendFormat:@"%02x", digest[i]];
  return hex;
}

/** Into a side file, then moved over the destination in one step. */
static BOOL CopyWhole(NSString *from, NSString *to, NSString **code, NSString **why)
{
  NSFileManager *files = [NSFileManager defaultManager];
  NSString *partial = [to stringByAppendingString:@".partial"];
  [files createDirectoryAtPath:[to stringByDeletingLastPathComponent] withIntermediateDirectories:YES attributes:nil error:nil];
  [files removeItemAtPath:partial error:nil];
  NSError *error = nil;
  if (![files copyItemAtPath:from toPath:partial error:&error] ||
      rename(partial.fileSystemRepresentation, to.fileSystemRepresentation) != 0) {
    [files removeItemAtPath:partial error:nil];
    *code = @"EIO";
    *why = error.localizedDescription ?: @"cannot copy";
    return NO;
  }
  return YES;
}

static void CoreFailure(int rc, const char *reason, NSString **code, NSString **why)
{
  *code = rc == KAVRI_BAD_PATCH ? @"EBADPATCH" : rc == KAVRI_BAD_ARCHIVE ? @"EBADZIP" : @"EIO";
  *why = [NSString stringWithUTF8String:reason];
}

- (void)sha256:(NSString *)path resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [self run:reject resolve:resolve work:^id(NSString **code, NSString **why) {
    CONFINE(file, path, (@[ self->_documents, self->_package ]));
    return Sha256(file, code, why);
  }];
}

/**
 * One call for the whole installed bundle at start. The enumerator neither resolves nor enters
 * links, and its attributes are the entry's own (lstat): a link is listed in "others", never read.
 */
- (void)sha256Tree:(NSString *)folder resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [self run:reject resolve:resolve work:^id(NSString **code, NSString **why) {
    CONFINE(root, folder, @[ self->_documents ]);
    BOOL isFolder = NO;
    if ([root isEqualToString:self->_documents]) {
      *code = @"EOUTSIDE";
      *why = @"cannot digest the documents folder";
      return nil;
    }
    if (![[NSFileManager defaultManager] fileExistsAtPath:root isDirectory:&isFolder] || !isFolder) {
      *code = @"ENOENT";
      *why = [@"no such folder: " stringByAppendingString:folder];
      return nil;
    }
    NSMutableArray *files = [NSMutableArray array];
    NSMutableArray *others = [NSMutableArray array];
    NSDirectoryEnumerator<NSString *> *walk = [[NSFileManager defaultManager] enumeratorAtPath:root];
    for (NSString *relative in walk) {
      @autoreleasepool {
        NSString *type = walk.fileAttributes[NSFileType];
        if ([type isEqualToString:NSFileTypeDirectory]) continue;
        if (![type isEqualToString:NSFileTypeRegular]) {
          [others addObject:relative];
          continue;
        }
        NSString *digest = Sha256([root stringByAppendingPathComponent:relative], code, why);
        if (!digest) return nil;
        [files addObject:@{@"path" : relative, @"sha256" : digest}];
      }
    }
    return @{@"files" : files, @"others" : others};
  }];
}

- (void)sha256Assets:(NSString *)assetPath resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  reject(@"EUNSUPPORTED", @"iOS has no package assets: read the file below mainBundlePath", nil);
}

- (void)copyAsset:(NSString *)assetPath destination:(NSString *)destination resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  reject(@"EUNSUPPORTED", @"iOS has no package assets: copy the file below mainBundlePath", nil);
}

- (void)copyFile:(NSString *)source destination:(NSString *)destination resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [self run:reject resolve:resolve work:^id(NSString **code, NSString **why) {
    CONFINE(from, source, (@[ self->_documents, self->_package ]));
    CONFINE(to, destination, @[ self->_documents ]);
    CopyWhole(from, to, code, why);
    return nil;
  }];
}

- (void)bspatch:(NSString *)oldPath patchPath:(NSString *)patchPath outputPath:(NSString *)outputPath resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [self run:reject resolve:resolve work:^id(NSString **code, NSString **why) {
    CONFINE(old, oldPath, @[ self->_documents ]);
    CONFINE(patch, patchPath, @[ self->_documents ]);
    CONFINE(output, outputPath, @[ self->_documents ]);
    char reason[1024] = "";
    int rc = kavri_bspatch(old.fileSystemRepresentation, patch.fileSystemRepresentation, output.fileSystemRepresentation, reason, sizeof reason);
    if (rc) CoreFailure(rc, reason, code, why);
    return nil;
  }];
}

- (void)unzip:(NSString *)archivePath targetPath:(NSString *)targetPath maxEntries:(double)maxEntries maxTotalBytes:(double)maxTotalBytes maxRatio:(double)maxRatio resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [self run:reject resolve:resolve work:^id(NSString **code, NSString **why) {
    CONFINE(archive, archivePath, @[ self->_documents ]);
    CONFINE(target, targetPath, @[ self->_documents ]);
    if ([target isEqualToString:self->_documents]) {
      *code = @"EOUTSIDE";
      *why = @"cannot replace the documents folder";
      return nil;
    }
    char reason[1024] = "";
    kavri_unzip_limits limits = {(uint64_t)maxEntries, (uint64_t)maxTotalBytes, (uint64_t)maxRatio};
    int rc = kavri_unzip(archive.fileSystemRepresentation, target.fileSystemRepresentation, limits, reason, sizeof reason);
    if (rc) CoreFailure(rc, reason, code, why);
    return nil;
  }];
}

- (void)move:(NSString *)source destination:(NSString *)destination resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [self run:reject resolve:resolve work:^id(NSString **code, NSString **why) {
    CONFINE(from, source, @[ self->_documents ]);
    CONFINE(to, destination, @[ self->_documents ]);
    if (rename(from.fileSystemRepresentation, to.fileSystemRepresentation) != 0) {
      *code = errno == ENOENT ? @"ENOENT" : @"EIO";
      *why = [NSString stringWithFormat:@"cannot rename %@", from.lastPathComponent];
    }
    return nil;
  }];
}

- (void)clearWebCache:(BOOL)clearFiles resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  dispatch_async(dispatch_get_main_queue(), ^{
    NSMutableSet *types = [NSMutableSet setWithArray:@[ WKWebsiteDataTypeMemoryCache ]];
    if (clearFiles) [types addObjectsFromArray:@[ WKWebsiteDataTypeDiskCache, WKWebsiteDataTypeOfflineWebApplicationCache ]];
    [[WKWebsiteDataStore defaultDataStore] removeDataOfTypes:types
                                               modifiedSince:[NSDate dateWithTimeIntervalSince1970:0]
                                           completionHandler:^{
                                             resolve(nil);
                                           }];
  });
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeKavriBundleFilesSpecJSI>(params);
}

@end
