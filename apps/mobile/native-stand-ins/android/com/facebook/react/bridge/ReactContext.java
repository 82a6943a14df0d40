// Stand-in for React Native 0.89.1's ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java
// (the real one reaches the whole runtime); the members below carry that file's signatures.
package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;

public abstract class ReactContext extends ContextWrapper {
  public interface RCTDeviceEventEmitter extends JavaScriptModule {
    void emit(String eventName, @Nullable Object data);
  }

  public ReactContext(Context base) {
    super(base);
  }

  public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

  public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

  public abstract @Nullable NativeModule getNativeModule(String moduleName);

  public void emitDeviceEvent(String eventName, @Nullable Object args) {}

  public abstract boolean hasActiveReactInstance();

  public void addLifecycleEventListener(final LifecycleEventListener listener) {}

  public void removeLifecycleEventListener(LifecycleEventListener listener) {}

  public void addActivityEventListener(ActivityEventListener listener) {}

  public void removeActivityEventListener(ActivityEventListener listener) {}

  public void runOnUiQueueThread(Runnable runnable) {}

  public boolean hasCurrentActivity() {
    return false;
  }

  public @Nullable Activity getCurrentActivity() {
    return null;
  }

  public abstract boolean isBridgeless();

  public abstract @Nullable JavaScriptContextHolder getJavaScriptContextHolder();
}
