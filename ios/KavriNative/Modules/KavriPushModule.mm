#import <KavriMobileAppSpec/KavriMobileAppSpec.h>
#import <React/RCTEventEmitter.h>
#import <UIKit/UIKit.h>
#import <UserNotifications/UserNotifications.h>

/**
 * The push module over APNs: the device token is the client id (AppDelegate hands it over
 * in the user defaults and a notification), a tap on a notification is the clicked event or,
 * when it started the app, the initial notification. Aliases belong to a push service with
 * accounts; APNs has none, so they are kept on the phone for the backend to read.
 */
static NSString *const kTokenKey = @"KavriPushDeviceToken";
static NSString *const kLaunchKey = @"KavriPushLaunchNotification";
static NSString *const kAliasesKey = @"KavriPushAliases";

@interface KavriPushModule : RCTEventEmitter <NativeKavriPushSpec, UNUserNotificationCenterDelegate>
@end

@implementation KavriPushModule {
  BOOL _listening;
  BOOL _initialTaken;
  NSMutableArray<RCTPromiseResolveBlock> *_waitingForToken;
}

+ (NSString *)moduleName
{
  return @"KavriPush";
}

+ (BOOL)requiresMainQueueSetup
{
  return YES;
}

- (instancetype)init
{
  if (self = [super init]) {
    _waitingForToken = [NSMutableArray new];
    [[NSNotificationCenter defaultCenter] addObserver:self
                                             selector:@selector(tokenArrived:)
                                                 name:kTokenKey
                                               object:nil];
    dispatch_async(dispatch_get_main_queue(), ^{
      [UNUserNotificationCenter currentNotificationCenter].delegate = self;
    });
  }
  return self;
}

- (NSArray<NSString *> *)supportedEvents
{
  return @[ @"receiveRemoteNotification", @"clickedNotification" ];
}

- (void)startObserving
{
  _listening = YES;
}

- (void)stopObserving
{
  _listening = NO;
}

- (facebook::react::ModuleConstants<JS::NativeKavriPush::Constants>)constantsToExport
{
  return [self getConstants];
}

- (facebook::react::ModuleConstants<JS::NativeKavriPush::Constants>)getConstants
{
  return facebook::react::typedConstants<JS::NativeKavriPush::Constants>({
      .RECEIVED_REMOTE_NOTIFICATION = @"receiveRemoteNotification",
      .CLICKED_NOTIFICATION = @"clickedNotification",
      .PAYLOAD = @"payload",
  });
}

- (void)getClientId:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  NSString *token = [[NSUserDefaults standardUserDefaults] stringForKey:kTokenKey];
  if (token.length) {
    resolve(token);
    return;
  }
  @synchronized(_waitingForToken) {
    [_waitingForToken addObject:resolve];
  }
  dispatch_async(dispatch_get_main_queue(), ^{
    [[UNUserNotificationCenter currentNotificationCenter]
        requestAuthorizationWithOptions:UNAuthorizationOptionAlert | UNAuthorizationOptionBadge | UNAuthorizationOptionSound
                      completionHandler:^(BOOL granted, NSError *error) {
                        dispatch_async(dispatch_get_main_queue(), ^{
                          [[UIApplication sharedApplication] registerForRemoteNotifications];
                        });
                      }];
  });
  // Without an answer from APNs the phone is not registered: the empty id says so.
  dispatch_after(dispatch_time(DISPATCH_TIME_NOW, 10 * NSEC_PER_SEC), dispatch_get_main_queue(), ^{
    [self answerWaiting:@""];
  });
}

- (void)tokenArrived:(NSNotification *)notification
{
  [self answerWaiting:[[NSUserDefaults standardUserDefaults] stringForKey:kTokenKey] ?: @""];
}

- (void)answerWaiting:(NSString *)token
{
  NSArray<RCTPromiseResolveBlock> *waiting;
  @synchronized(_waitingForToken) {
    waiting = [_waitingForToken copy];
    [_waitingForToken removeAllObjects];
  }
  for (RCTPromiseResolveBlock resolve in waiting) resolve(token);
}

- (void)getInitialNotification:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  NSUserDefaults *defaults = [NSUserDefaults standardUserDefaults];
  NSString *payload = [defaults stringForKey:kLaunchKey];
  [defaults removeObjectForKey:kLaunchKey];
  if (_initialTaken || payload == nil) {
    resolve([NSNull null]);
    return;
  }
  _initialTaken = YES;
  resolve(@{@"payload" : payload, @"type" : @"payload", @"isOffLine" : @YES});
}

- (void)addBadge:(double)count
{
  dispatch_async(dispatch_get_main_queue(), ^{
    UIApplication *app = [UIApplication sharedApplication];
    app.applicationIconBadgeNumber = MAX(0, app.applicationIconBadgeNumber + (NSInteger)count);
  });
}

- (void)resetBadge
{
  dispatch_async(dispatch_get_main_queue(), ^{
    [UIApplication sharedApplication].applicationIconBadgeNumber = 0;
  });
}

- (void)clearBadge
{
  [self resetBadge];
  [[UNUserNotificationCenter currentNotificationCenter] removeAllDeliveredNotifications];
}

- (void)bindAlias:(NSString *)alias resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [self changeAlias:alias add:YES];
  resolve(nil);
}

- (void)unbindAlias:(NSString *)alias resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [self changeAlias:alias add:NO];
  resolve(nil);
}

- (void)changeAlias:(NSString *)alias add:(BOOL)add
{
  NSUserDefaults *defaults = [NSUserDefaults standardUserDefaults];
  NSMutableOrderedSet *aliases = [NSMutableOrderedSet orderedSetWithArray:[defaults stringArrayForKey:kAliasesKey] ?: @[]];
  if (add) [aliases addObject:alias];
  else [aliases removeObject:alias];
  [defaults setObject:aliases.array forKey:kAliasesKey];
}

static NSString *PayloadText(NSDictionary *userInfo)
{
  NSMutableDictionary *data = [userInfo mutableCopy];
  [data removeObjectForKey:@"aps"];
  NSData *json = [NSJSONSerialization isValidJSONObject:data] ? [NSJSONSerialization dataWithJSONObject:data options:0 error:nil] : nil;
  return json ? [[NSString alloc] initWithData:json encoding:NSUTF8StringEncoding] : @"{}";
}

- (void)userNotificationCenter:(UNUserNotificationCenter *)center
       willPresentNotification:(UNNotification *)notification
         withCompletionHandler:(void (^)(UNNotificationPresentationOptions))completionHandler
{
  if (_listening) {
    [self sendEventWithName:@"receiveRemoteNotification"
                       body:@{
                         @"payload" : PayloadText(notification.request.content.userInfo),
                         @"type" : @"payload",
                         @"isOffLine" : @NO
                       }];
  }
  completionHandler(UNNotificationPresentationOptionBanner | UNNotificationPresentationOptionSound);
}

- (void)userNotificationCenter:(UNUserNotificationCenter *)center
    didReceiveNotificationResponse:(UNNotificationResponse *)response
             withCompletionHandler:(void (^)(void))completionHandler
{
  NSString *payload = PayloadText(response.notification.request.content.userInfo);
  if (_listening) {
    [self sendEventWithName:@"clickedNotification" body:@{@"payload" : payload, @"type" : @"payload", @"isOffLine" : @NO}];
  } else {
    [[NSUserDefaults standardUserDefaults] setObject:payload forKey:kLaunchKey];
  }
  completionHandler();
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeKavriPushSpecJSI>(params);
}

@end
