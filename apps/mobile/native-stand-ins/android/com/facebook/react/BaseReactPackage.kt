// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/BaseReactPackage.kt: its public members, copied (not the old architecture's
// module holders and view-manager descriptions).
package com.facebook.react

import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.facebook.react.uimanager.ViewManager

public abstract class BaseReactPackage : ReactPackage {
  abstract override fun getModule(
      name: String,
      reactContext: ReactApplicationContext,
  ): NativeModule?

  override fun createViewManagers(
      reactContext: ReactApplicationContext,
  ): List<ViewManager<in Nothing, in Nothing>> = emptyList()

  public abstract fun getReactModuleInfoProvider(): ReactModuleInfoProvider
}
