#import <KavriMobileAppSpec/KavriMobileAppSpec.h>
#import <arpa/inet.h>

#include "kavri_gateway.h"

/** The network facts the app's device set-up needs: the Wi-Fi's gateway, from the routing table. */
@interface KavriNetworkModule : NSObject <NativeKavriNetworkSpec>
@end

@implementation KavriNetworkModule

+ (NSString *)moduleName
{
  return @"KavriNetwork";
}

- (void)getGatewayIPv4:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  dispatch_async(dispatch_get_global_queue(QOS_CLASS_UTILITY, 0), ^{
    uint32_t gateway = 0;
    if (kavri_default_gateway(&gateway) != 1) {
      resolve(@"");
      return;
    }
    char text[INET_ADDRSTRLEN] = {0};
    struct in_addr address = {.s_addr = gateway};
    resolve(inet_ntop(AF_INET, &address, text, sizeof text) ? @(text) : @"");
  });
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeKavriNetworkSpecJSI>(params);
}

@end
