package com.brevano.app

import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.annotations.ReactModule

/** The app's own native module (declared for code generation in src/native/NativeBrevanoHost.ts). */
@ReactModule(name = BrevanoHostModule.NAME)
class BrevanoHostModule(context: ReactApplicationContext) : NativeBrevanoHostSpec(context) {
  override fun getName(): String = NAME

  /** Moves the app's task to the background, as the Home button does, without ending the app. */
  override fun backDesktop(promise: Promise) {
    val activity = reactApplicationContext.currentActivity
    if (activity == null) {
      promise.reject("no_activity", "The app has no activity in the foreground")
      return
    }
    activity.runOnUiThread {
      activity.moveTaskToBack(true)
      promise.resolve(true)
    }
  }

  /** iOS only: Android leaves the app through the back stack. */
  override fun exitProcess(code: Double) = Unit

  companion object {
    const val NAME = "BrevanoHost"
  }
}
