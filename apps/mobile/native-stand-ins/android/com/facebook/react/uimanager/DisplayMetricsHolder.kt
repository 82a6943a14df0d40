// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/uimanager/DisplayMetricsHolder.kt: the screen metrics that PixelUtil reads.
package com.facebook.react.uimanager

import android.util.DisplayMetrics

public object DisplayMetricsHolder {
  @JvmStatic public fun getScreenDisplayMetrics(): DisplayMetrics = DisplayMetrics()

  @JvmStatic public fun getWindowDisplayMetrics(): DisplayMetrics = DisplayMetrics()
}
