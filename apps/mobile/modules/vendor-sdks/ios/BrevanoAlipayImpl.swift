import AlipaySDK
import Foundation

/// Alipay's SDK for the app. Alipay reports a payment either to the pay call's callback or, when it
/// returns to the app by its URL scheme, to the URL handler; the first answer wins and the other is
/// dropped, so each payment completes exactly once.
@objc(BrevanoAlipayImpl)
public final class BrevanoAlipayImpl: NSObject {
  private var pending: (done: ([AnyHashable: Any]) -> Void, fail: (String) -> Void)?

  @objc public override init() {
    super.init()
    NotificationCenter.default.addObserver(
      self, selector: #selector(openURL(_:)), name: NSNotification.Name("RCTOpenURLNotification"),
      object: nil)
  }

  deinit { NotificationCenter.default.removeObserver(self) }

  /// The scheme Alipay returns by: the URL type named "alipay" in Info.plist.
  @objc public static func returnScheme() -> String? {
    let types = Bundle.main.object(forInfoDictionaryKey: "CFBundleURLTypes") as? [[String: Any]]
    let alipay = types?.first { $0["CFBundleURLName"] as? String == "alipay" }
    return (alipay?["CFBundleURLSchemes"] as? [String])?.first
  }

  @objc public func pay(
    _ order: String, completion: @escaping ([AnyHashable: Any]) -> Void,
    failure: @escaping (String) -> Void
  ) {
    guard let scheme = BrevanoAlipayImpl.returnScheme() else {
      failure("Info.plist has no URL type named \"alipay\" for Alipay to return by")
      return
    }
    // Alipay runs one payment at a time: one still waiting for its answer never gets it.
    pending?.fail("superseded by a newer payment")
    pending = (completion, failure)
    AlipaySDK.defaultService().payOrder(order, fromScheme: scheme) { [weak self] result in
      self?.finish(result ?? [:])
    }
  }

  private func finish(_ result: [AnyHashable: Any]) {
    let waiting = pending
    pending = nil
    waiting?.done(result)
  }

  @objc private func openURL(_ notification: Notification) {
    guard let text = notification.userInfo?["url"] as? String, let url = URL(string: text),
      url.host == "safepay"
    else { return }
    AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
      self?.finish(result ?? [:])
    }
  }
}
