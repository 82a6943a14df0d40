// Stand-in for com.tencent.mm.opensdk.openapi.WXAPIFactory of WeChat OpenSDK for Android (Maven Central com.tencent.mm.opensdk:wechat-sdk-android 6.8.20, as its documentation gives it); only what the app calls.
package com.tencent.mm.opensdk.openapi;

import android.content.Context;

public class WXAPIFactory {
  public static IWXAPI createWXAPI(Context context, String appId, boolean checkSignature) {
    throw new UnsupportedOperationException();
  }
}
