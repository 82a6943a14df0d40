// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/uimanager/UIManagerHelper.kt: the helpers used here, with its signatures.
package com.facebook.react.uimanager

import android.content.Context
import android.view.View
import com.facebook.react.bridge.ReactContext
import com.facebook.react.uimanager.events.EventDispatcher

public object UIManagerHelper {
  @JvmStatic
  public fun getEventDispatcher(context: ReactContext): EventDispatcher? = null

  @JvmStatic
  public fun getEventDispatcherForReactTag(context: ReactContext, reactTag: Int): EventDispatcher? =
      null

  @JvmStatic public fun getReactContext(view: View): ReactContext = TODO()

  @JvmStatic public fun getSurfaceId(view: View): Int = -1

  @JvmStatic public fun getSurfaceId(context: Context?): Int = -1
}
