// Stand-in for WXApiObject.h of WeChat's OpenSDK for iOS (CocoaPods WechatOpenSDK-XCFramework 2.0.4,
// as its documentation gives it): only the requests and answers the app uses, with the SDK's
// signatures.
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN
@interface BaseReq : NSObject
@property (nonatomic, assign) int type;
@property (nonatomic, copy) NSString *openID;
@end

@interface BaseResp : NSObject
@property (nonatomic, assign) int errCode;
@property (nonatomic, copy) NSString *errStr;
@property (nonatomic, assign) int type;
@end

@interface PayReq : BaseReq
@property (nonatomic, copy) NSString *partnerId;
@property (nonatomic, copy) NSString *prepayId;
@property (nonatomic, copy) NSString *nonceStr;
@property (nonatomic, assign) UInt32 timeStamp;
@property (nonatomic, copy) NSString *package;
@property (nonatomic, copy) NSString *sign;
@end

@interface PayResp : BaseResp
@property (nonatomic, copy) NSString *returnKey;
@end

@interface SendAuthReq : BaseReq
@property (nonatomic, copy) NSString *scope;
@property (nonatomic, copy) NSString *state;
@end

@interface SendAuthResp : BaseResp
@property (nonatomic, copy, nullable) NSString *code;
@property (nonatomic, copy, nullable) NSString *state;
@end

@interface SendMessageToWXResp : BaseResp
@end
NS_ASSUME_NONNULL_END
