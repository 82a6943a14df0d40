// Stand-in for com.tencent.mm.opensdk.modelpay.PayReq of WeChat OpenSDK for Android (Maven Central com.tencent.mm.opensdk:wechat-sdk-android 6.8.20, as its documentation gives it); only what the app calls.
package com.tencent.mm.opensdk.modelpay;

import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseReq;

public class PayReq extends BaseReq {
  public String appId;
  public String partnerId;
  public String prepayId;
  public String nonceStr;
  public String timeStamp;
  public String packageValue;
  public String sign;

  @Override
  public int getType() {
    return ConstantsAPI.COMMAND_PAY_BY_WX;
  }
}
