// Stand-in for com.tencent.mm.opensdk.openapi.IWXAPI of WeChat OpenSDK for Android (Maven Central com.tencent.mm.opensdk:wechat-sdk-android 6.8.20, as its documentation gives it); only what the app calls.
package com.tencent.mm.opensdk.openapi;

import android.content.Intent;
import com.tencent.mm.opensdk.modelbase.BaseReq;

public interface IWXAPI {
  boolean registerApp(String appId);

  boolean isWXAppInstalled();

  boolean sendReq(BaseReq req);

  boolean handleIntent(Intent intent, IWXAPIEventHandler handler);

  void detach();
}
