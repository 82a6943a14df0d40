// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/uimanager/BaseViewManagerDelegate.kt: its declaration and members, copied (the
// real setProperty sets the common view props).
package com.facebook.react.uimanager

import android.view.View
import com.facebook.react.bridge.ReadableArray

public abstract class BaseViewManagerDelegate<
    T : View,
    U : BaseViewManager<T, out LayoutShadowNode>,
>(
    @Suppress("NoHungarianNotation") @JvmField protected val mViewManager: U
) : ViewManagerDelegate<T> {
  @Suppress("ACCIDENTAL_OVERRIDE")
  public override fun setProperty(view: T, propName: String, value: Any?): Unit = Unit

  @Suppress("ACCIDENTAL_OVERRIDE")
  public override fun receiveCommand(view: T, commandName: String, args: ReadableArray): Unit = Unit
}
