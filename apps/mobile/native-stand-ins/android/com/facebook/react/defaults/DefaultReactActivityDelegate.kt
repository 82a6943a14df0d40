// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactActivityDelegate.kt (its constructors, copied; the real file
// pulls in the activity's whole runtime through ReactActivityDelegate).
package com.facebook.react.defaults

import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate

public open class DefaultReactActivityDelegate(
    activity: ReactActivity,
    mainComponentName: String,
) : ReactActivityDelegate(activity, mainComponentName) {
  @Deprecated(
      message = "Creating DefaultReactActivityDelegate with flags is deprecated.",
      level = DeprecationLevel.WARNING,
      replaceWith = ReplaceWith("DefaultReactActivityDelegate(activity, mainComponentName)"),
  )
  public constructor(
      activity: ReactActivity,
      mainComponentName: String,
      @Suppress("UNUSED_PARAMETER") fabricEnabled: Boolean,
  ) : this(activity, mainComponentName)
}
