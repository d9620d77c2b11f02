import UIKit
import React
import React_RCTAppDelegate
import ReactAppDependencyProvider

@main
class AppDelegate: UIResponder, UIApplicationDelegate {
  var window: UIWindow?

  var reactNativeDelegate: ReactNativeDelegate?
  var reactNativeFactory: RCTReactNativeFactory?

  func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    let factory = RCTReactNativeFactory(delegate: delegate)
    delegate.dependencyProvider = RCTAppDependencyProvider()

    reactNativeDelegate = delegate
    reactNativeFactory = factory

    window = UIWindow(frame: UIScreen.main.bounds)

    factory.startReactNative(
      withModuleName: "KavriMobileApp",
      in: window,
      launchOptions: launchOptions
    )

    // A tap on a notification that started the app; the push module hands it out once.
    if let remote = launchOptions?[.remoteNotification] as? [AnyHashable: Any] {
      var data = remote
      data.removeValue(forKey: "aps")
      if JSONSerialization.isValidJSONObject(data),
        let json = try? JSONSerialization.data(withJSONObject: data),
        let text = String(data: json, encoding: .utf8)
      {
        UserDefaults.standard.set(text, forKey: "KavriPushLaunchNotification")
      }
    }

    return true
  }

  // The APNs device token is the push module's client id.
  func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    let token = deviceToken.map { String(format: "%02x", $0) }.joined()
    UserDefaults.standard.set(token, forKey: "KavriPushDeviceToken")
    NotificationCenter.default.post(name: Notification.Name("KavriPushDeviceToken"), object: nil)
  }
}

class ReactNativeDelegate: RCTDefaultReactNativeFactoryDelegate {
  override func sourceURL(for bridge: RCTBridge) -> URL? {
    self.bundleURL()
  }

  override func bundleURL() -> URL? {
#if DEBUG
    RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
#else
    Bundle.main.url(forResource: "main", withExtension: "jsbundle")
#endif
  }
}
