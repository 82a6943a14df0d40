// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/bridge/CxxCallbackImpl.kt (a JNI hybrid of fbjni, which has no package here).
package com.facebook.react.bridge

public class CxxCallbackImpl private constructor() : com.facebook.react.bridge.Callback {
  override fun invoke(vararg args: Any?): Unit = Unit
}
