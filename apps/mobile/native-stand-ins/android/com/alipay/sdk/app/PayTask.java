// Stand-in for com.alipay.sdk.app.PayTask of the Alipay SDK for Android (Maven Central com.alipay.sdk:alipaysdk-android 15.8.10, as its documentation gives it); only what the app calls.
package com.alipay.sdk.app;

import android.app.Activity;
import java.util.Map;

public class PayTask {
  public PayTask(Activity activity) {}

  public synchronized Map<String, String> payV2(String orderInfo, boolean isShowPayLoading) {
    throw new UnsupportedOperationException();
  }
}
