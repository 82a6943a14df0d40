// Stand-in for com.tencent.mm.opensdk.modelbase.BaseReq of WeChat OpenSDK for Android (Maven Central com.tencent.mm.opensdk:wechat-sdk-android 6.8.20, as its documentation gives it); only what the app calls.
package com.tencent.mm.opensdk.modelbase;

public abstract class BaseReq {
  public String transaction;

  public abstract int getType();
}
