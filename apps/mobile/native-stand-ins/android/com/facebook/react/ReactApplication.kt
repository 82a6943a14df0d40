// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/ReactApplication.kt, without the deprecated reactNativeHost (the old
// architecture's host, which would pull in the whole bridge).
package com.facebook.react

public interface ReactApplication {
  public val reactHost: ReactHost?
    get() = null
}
