// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java, whose members below it copies. The real class extends
// androidx's AppCompatActivity, which has no package here; android.app.Activity stands for it.
package com.facebook.react;

import android.app.Activity;
import androidx.annotation.Nullable;

public abstract class ReactActivity extends Activity {
  protected ReactActivity() {}

  protected @Nullable String getMainComponentName() {
    return null;
  }

  protected ReactActivityDelegate createReactActivityDelegate() {
    return new ReactActivityDelegate(this, getMainComponentName());
  }

  public ReactActivityDelegate getReactActivityDelegate() {
    return null;
  }
}
