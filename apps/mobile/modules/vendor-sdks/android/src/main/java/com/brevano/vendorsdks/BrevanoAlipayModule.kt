package com.brevano.vendorsdks

import com.alipay.sdk.app.EnvUtils
import com.alipay.sdk.app.PayTask
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import java.util.concurrent.Executors

/** Alipay's SDK for the app: pays a signed order string in Alipay's production environment. */
class BrevanoAlipayModule(context: ReactApplicationContext) : NativeBrevanoAlipaySpec(context) {

  // payV2 blocks until the user is done in the Alipay app (or Alipay's own web page).
  private val payments = Executors.newCachedThreadPool()

  override fun pay(order: String, promise: Promise) {
    val activity = reactApplicationContext.currentActivity
    if (activity == null) {
      promise.reject("no_activity", "Alipay needs the app's screen in the foreground")
      return
    }
    EnvUtils.setEnv(EnvUtils.EnvEnum.ONLINE)
    payments.execute {
      try {
        val result = PayTask(activity).payV2(order, true)
        val answer = Arguments.createMap()
        for ((key, value) in result) answer.putString(key, value)
        promise.resolve(answer)
      } catch (error: Exception) {
        promise.reject("pay_failed", error.message ?: error.toString(), error)
      }
    }
  }

  override fun invalidate() {
    payments.shutdown()
    super.invalidate()
  }
}
