package com.brevano.vendorsdks

import android.content.Intent
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * WeChat's open SDK for the app. Each call answers whether the SDK handed the request to WeChat; what
 * WeChat answers later comes back through [WeChatEntryActivity] and goes out on `onResponse`, reduced
 * to its kind, code and text (an authorisation code never leaves this module).
 */
class BrevanoWeChatModule(context: ReactApplicationContext) :
  NativeBrevanoWeChatSpec(context), IWXAPIEventHandler {

  private var api: IWXAPI? = null

  override fun registerApp(appId: String, universalLink: String, promise: Promise) {
    // Android has no universal link: WeChat recognises the app by its package name and signature.
    val created = WXAPIFactory.createWXAPI(reactApplicationContext, appId, true)
    val registered = created.registerApp(appId)
    if (registered) {
      api = created
      active = this
    }
    promise.resolve(registered)
  }

  override fun isWXAppInstalled(promise: Promise) {
    val api = registeredApi(promise) ?: return
    promise.resolve(api.isWXAppInstalled)
  }

  override fun pay(request: ReadableMap, promise: Promise) {
    val api = registeredApi(promise) ?: return
    val req = PayReq().apply {
      appId = request.text("appId")
      partnerId = request.text("partnerId")
      prepayId = request.text("prepayId")
      packageValue = request.text("packageValue")
      nonceStr = request.text("nonceStr")
      // The SDK takes the seconds as decimal text on Android.
      timeStamp = request.getDouble("timeStamp").toLong().toString()
      sign = request.text("sign")
    }
    promise.resolve(api.sendReq(req))
  }

  override fun sendAuthRequest(scope: String, state: String, promise: Promise) {
    val api = registeredApi(promise) ?: return
    val req = SendAuth.Req().apply {
      this.scope = scope
      this.state = state
    }
    promise.resolve(api.sendReq(req))
  }

  override fun onReq(req: BaseReq) {}

  override fun onResp(resp: BaseResp) {
    val kind = when (resp.type) {
      ConstantsAPI.COMMAND_PAY_BY_WX -> "pay"
      ConstantsAPI.COMMAND_SENDAUTH -> "auth"
      ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX -> "share"
      else -> "other"
    }
    val event = Arguments.createMap().apply {
      putString("kind", kind)
      putInt("errCode", resp.errCode)
      if (resp.errStr == null) putNull("errStr") else putString("errStr", resp.errStr)
    }
    emitOnResponse(event)
  }

  override fun invalidate() {
    if (active === this) active = null
    api?.detach()
    api = null
    super.invalidate()
  }

  private fun registeredApi(promise: Promise): IWXAPI? {
    val current = api
    if (current == null) promise.reject("not_registered", "WeChat is not registered: call registerApp first")
    return current
  }

  private fun ReadableMap.text(key: String): String? = if (hasKey(key) && !isNull(key)) getString(key) else null

  companion object {
    /** The module of the running JavaScript instance, which WeChat's answers are handed to. */
    @Volatile
    private var active: BrevanoWeChatModule? = null

    /** Hands an intent WeChat started the app with to the SDK; false when nothing is registered. */
    fun handleIntent(intent: Intent): Boolean {
      val module = active ?: return false
      return module.api?.handleIntent(intent, module) ?: false
    }
  }
}
