// Stand-in for WXApi.h of WeChat's OpenSDK for iOS (CocoaPods WechatOpenSDK-XCFramework 2.0.4, as its
// documentation gives it): only the calls the app makes, with the SDK's signatures.
#pragma once
#import <UIKit/UIKit.h>
#import "WXApiObject.h"

NS_ASSUME_NONNULL_BEGIN
@protocol WXApiDelegate <NSObject>
@optional
- (void)onReq:(BaseReq *)req;
- (void)onResp:(BaseResp *)resp;
@end

@interface WXApi : NSObject
+ (BOOL)registerApp:(NSString *)appid universalLink:(NSString *)universalLink;
+ (BOOL)handleOpenURL:(NSURL *)url delegate:(nullable id<WXApiDelegate>)delegate;
+ (BOOL)handleOpenUniversalLink:(NSUserActivity *)userActivity
                       delegate:(nullable id<WXApiDelegate>)delegate;
+ (BOOL)isWXAppInstalled;
+ (void)sendReq:(BaseReq *)req completion:(void (^_Nullable)(BOOL success))completion;
+ (void)sendAuthReq:(SendAuthReq *)req
     viewController:(UIViewController *)viewController
           delegate:(nullable id<WXApiDelegate>)delegate
         completion:(void (^_Nullable)(BOOL success))completion;
@end
NS_ASSUME_NONNULL_END
