// Stand-in for com.tencent.mm.opensdk.constants.ConstantsAPI of WeChat OpenSDK for Android (Maven Central com.tencent.mm.opensdk:wechat-sdk-android 6.8.20, as its documentation gives it); only what the app calls: the answer kinds told apart.
package com.tencent.mm.opensdk.constants;

public final class ConstantsAPI {
  public static final int COMMAND_SENDAUTH = 1;
  public static final int COMMAND_SENDMESSAGE_TO_WX = 2;
  public static final int COMMAND_PAY_BY_WX = 5;
}
