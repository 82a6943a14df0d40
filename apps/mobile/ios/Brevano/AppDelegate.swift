import UIKit
import OrientationDirector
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
      withModuleName: "Brevano",
      in: window,
      launchOptions: launchOptions
    )

    return true
  }

  // The window's orientations are the orientation library's: its lock (upright, or landscape for a
  // full-screen video) holds only so. Without this UIKit takes Info.plist's list, and the site turns
  // to landscape whenever the phone is held sideways.
  func application(
    _ application: UIApplication, supportedInterfaceOrientationsFor window: UIWindow?
  ) -> UIInterfaceOrientationMask {
    SharedOrientationDirectorImpl.shared.supportedInterfaceOrientations
  }

  // WeChat and Alipay return to the app by its URL schemes and WeChat by its universal link; React
  // Native's linking manager hands each URL on to the app's modules (RCTOpenURLNotification).
  func application(
    _ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    RCTLinkingManager.application(app, open: url, options: options)
  }

  func application(
    _ application: UIApplication, continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    RCTLinkingManager.application(
      application, continue: userActivity, restorationHandler: restorationHandler)
  }

  // A background download session that finished while the app was not running wakes it here; the
  // downloader calls the handler once its events have reached JavaScript. Its class is reached by
  // name, as its pod offers no Swift module to the app's target.
  func application(
    _ application: UIApplication, handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    let selector = NSSelectorFromString("setCompletionHandlerWithIdentifier:completionHandler:")
    guard let downloader = NSClassFromString("RNBackgroundDownloader") as AnyObject?,
      downloader.responds(to: selector)
    else {
      completionHandler()
      return
    }
    let handler: @convention(block) () -> Void = completionHandler
    _ = downloader.perform(selector, with: identifier, with: handler)
  }
}

// React Native 0.89's factory asks its delegate for the bundle by bundleURL() alone (the bridge
// delegate's sourceURLForBridge: is gone with the old architecture).
class ReactNativeDelegate: RCTDefaultReactNativeFactoryDelegate {
  override func bundleURL() -> URL? {
#if DEBUG
    RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
#else
    Bundle.main.url(forResource: "main", withExtension: "jsbundle")
#endif
  }
}
