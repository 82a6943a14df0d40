// Stand-in for com.tencent.mm.opensdk.modelmsg.SendAuth of WeChat OpenSDK for Android (Maven Central com.tencent.mm.opensdk:wechat-sdk-android 6.8.20, as its documentation gives it); only what the app calls (its request).
package com.tencent.mm.opensdk.modelmsg;

import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseReq;

public final class SendAuth {
  public static class Req extends BaseReq {
    public String scope;
    public String state;

    @Override
    public int getType() {
      return ConstantsAPI.COMMAND_SENDAUTH;
    }
  }
}
