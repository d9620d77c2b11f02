#import <KavriMobileAppSpec/KavriMobileAppSpec.h>
#import <os/log.h>

/** The app's lines in the unified log, under one subsystem. The JS logger has redacted them. */
@interface KavriLogModule : NSObject <NativeKavriLogSpec>
@end

@implementation KavriLogModule

+ (NSString *)moduleName
{
  return @"KavriLog";
}

- (void)d:(NSString *)text
{
  static os_log_t log;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    log = os_log_create("com.kavrimobileapp", "app");
  });
  os_log_with_type(log, OS_LOG_TYPE_DEBUG, "%{public}@", text);
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeKavriLogSpecJSI>(params);
}

@end
