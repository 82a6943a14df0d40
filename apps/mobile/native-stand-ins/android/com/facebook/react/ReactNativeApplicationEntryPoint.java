// Stand-in for the file React Native's Gradle plugin generates, following the template in
// @react-native/gradle-plugin 0.89.1, react-native-gradle-plugin/src/main/kotlin/com/facebook/react/
// tasks/GenerateEntryPointTask.kt (its one method; the body loads the native libraries).
package com.facebook.react;

import android.content.Context;

public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(Context context) {}
}
