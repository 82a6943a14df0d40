package com.brevano.vendorsdks

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** Autolinked: hands React Native the two modules by the names of their specs. */
class BrevanoVendorSdksPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
    when (name) {
      NativeBrevanoWeChatSpec.NAME -> BrevanoWeChatModule(reactContext)
      NativeBrevanoAlipaySpec.NAME -> BrevanoAlipayModule(reactContext)
      else -> null
    }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    listOf(
      NativeBrevanoWeChatSpec.NAME to BrevanoWeChatModule::class.java.name,
      NativeBrevanoAlipaySpec.NAME to BrevanoAlipayModule::class.java.name,
    ).associate { (name, className) ->
      name to ReactModuleInfo(name, className, false, false, false, true)
    }
  }
}
