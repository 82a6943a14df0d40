package com.brevano.vendorsdks

import android.app.Activity
import android.content.Intent
import android.os.Bundle

/**
 * WeChat returns to `<applicationId>.wxapi.WXEntryActivity` (sign-in, sharing) and
 * `<applicationId>.wxapi.WXPayEntryActivity` (payments); the library's manifest maps both names to this
 * invisible activity, which passes the answer on and closes at once.
 */
class WeChatEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    BrevanoWeChatModule.handleIntent(intent)
    finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    BrevanoWeChatModule.handleIntent(intent)
    finish()
  }
}
