// Stand-in for AlipaySDK.h of Alipay's SDK for iOS (CocoaPods AlipaySDK-iOS 15.8.x, as its
// documentation gives it): only the calls the app makes, with the SDK's signatures (the SDK's header
// has no nullability annotations).
#pragma once
#import <Foundation/Foundation.h>

typedef void (^CompletionBlock)(NSDictionary *resultDic);

@interface AlipaySDK : NSObject
+ (AlipaySDK *)defaultService;
- (void)payOrder:(NSString *)orderStr
      fromScheme:(NSString *)schemeStr
        callback:(CompletionBlock)completionBlock;
- (void)processOrderWithPaymentResult:(NSURL *)resultUrl
                      standbyCallback:(CompletionBlock)completionBlock;
@end
