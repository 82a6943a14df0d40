// Stand-in for com.tencent.mm.opensdk.openapi.IWXAPIEventHandler of WeChat OpenSDK for Android (Maven Central com.tencent.mm.opensdk:wechat-sdk-android 6.8.20, as its documentation gives it); only what the app calls.
package com.tencent.mm.opensdk.openapi;

import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;

public interface IWXAPIEventHandler {
  void onReq(BaseReq req);

  void onResp(BaseResp resp);
}
