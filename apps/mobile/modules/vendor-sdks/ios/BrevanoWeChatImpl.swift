import Foundation
import UIKit
import WechatOpenSDK

/// WeChat's open SDK for the app. Each call answers whether the SDK handed the request to WeChat; what
/// WeChat answers later arrives through `handle(url:)` and goes to `onResponse`, reduced to its kind,
/// code and text (an authorisation code never leaves this class).
@objc(BrevanoWeChatImpl)
public final class BrevanoWeChatImpl: NSObject, WXApiDelegate {
  private let onResponse: ([String: Any]) -> Void
  private var registered = false

  @objc public init(onResponse: @escaping ([String: Any]) -> Void) {
    self.onResponse = onResponse
    super.init()
    // React Native's linking manager posts every URL the app is opened with (custom schemes and the
    // universal links of continueUserActivity) under this name.
    NotificationCenter.default.addObserver(
      self, selector: #selector(openURL(_:)), name: NSNotification.Name("RCTOpenURLNotification"),
      object: nil)
  }

  deinit { NotificationCenter.default.removeObserver(self) }

  /// Registers the app; the SDK refuses a universal link that is blank or not https.
  @objc public func registerApp(_ appId: String, universalLink: String) -> Bool {
    registered = WXApi.registerApp(appId, universalLink: universalLink)
    return registered
  }

  @objc public var isRegistered: Bool { registered }

  @objc public func isInstalled() -> Bool { WXApi.isWXAppInstalled() }

  @objc public func pay(
    appId: String?, partnerId: String?, prepayId: String?, packageValue: String?,
    nonceStr: String?, timeStamp: Double, sign: String?, completion: @escaping (Bool) -> Void
  ) {
    // iOS takes the app id from the registration; the request has no field for it.
    let request = PayReq()
    request.partnerId = partnerId ?? ""
    request.prepayId = prepayId ?? ""
    request.package = packageValue ?? ""
    request.nonceStr = nonceStr ?? ""
    request.timeStamp = UInt32(clamping: Int64(timeStamp))
    request.sign = sign ?? ""
    WXApi.send(request, completion: completion)
  }

  @objc public func sendAuth(scope: String, state: String, completion: @escaping (Bool) -> Void) {
    let request = SendAuthReq()
    request.scope = scope
    request.state = state
    let root = UIApplication.shared.connectedScenes
      .compactMap { ($0 as? UIWindowScene)?.keyWindow?.rootViewController }.first
    WXApi.sendAuthReq(request, viewController: root ?? UIViewController(), delegate: self,
      completion: completion)
  }

  @objc private func openURL(_ notification: Notification) {
    guard let text = notification.userInfo?["url"] as? String, let url = URL(string: text) else {
      return
    }
    if url.scheme == "https" {
      let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
      activity.webpageURL = url
      WXApi.handleOpenUniversalLink(activity, delegate: self)
    } else {
      WXApi.handleOpen(url, delegate: self)
    }
  }

  public func onReq(_ req: BaseReq) {}

  public func onResp(_ resp: BaseResp) {
    let kind: String
    switch resp {
    case is PayResp: kind = "pay"
    case is SendAuthResp: kind = "auth"
    case is SendMessageToWXResp: kind = "share"
    default: kind = "other"
    }
    let text: String? = resp.errStr
    onResponse(["kind": kind, "errCode": resp.errCode, "errStr": text.map { $0 as Any } ?? NSNull()])
  }
}
