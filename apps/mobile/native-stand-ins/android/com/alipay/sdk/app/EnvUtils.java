// Stand-in for com.alipay.sdk.app.EnvUtils of the Alipay SDK for Android (Maven Central com.alipay.sdk:alipaysdk-android 15.8.10, as its documentation gives it); only what the app calls.
package com.alipay.sdk.app;

public class EnvUtils {
  public enum EnvEnum {
    ONLINE,
    SANDBOX
  }

  public static void setEnv(EnvEnum env) {}
}
