// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/ReactActivityDelegate.java: its constructor and the members a subclass overrides.
package com.facebook.react;

import android.app.Activity;
import androidx.annotation.Nullable;

public class ReactActivityDelegate {
  public ReactActivityDelegate(@Nullable Activity activity, @Nullable String mainComponentName) {}

  protected boolean isFabricEnabled() {
    return true;
  }
}
