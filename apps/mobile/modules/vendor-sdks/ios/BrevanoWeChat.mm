// The New Architecture face of BrevanoWeChatImpl.swift: argument conversion only.
#import <BrevanoVendorSdksSpec/BrevanoVendorSdksSpec.h>

#if __has_include(<BrevanoVendorSdks/BrevanoVendorSdks-Swift.h>)
#import <BrevanoVendorSdks/BrevanoVendorSdks-Swift.h>
#else
#import "BrevanoVendorSdks-Swift.h"
#endif

@interface BrevanoWeChat : NativeBrevanoWeChatSpecBase <NativeBrevanoWeChatSpec>
@end

@implementation BrevanoWeChat {
  BrevanoWeChatImpl *_impl;
}

RCT_EXPORT_MODULE()

+ (BOOL)requiresMainQueueSetup
{
  return YES;
}

- (dispatch_queue_t)methodQueue
{
  return dispatch_get_main_queue();
}

- (instancetype)init
{
  if (self = [super init]) {
    __weak BrevanoWeChat *weakSelf = self;
    _impl = [[BrevanoWeChatImpl alloc] initOnResponse:^(NSDictionary<NSString *, id> *event) {
      [weakSelf emitOnResponse:event];
    }];
  }
  return self;
}

- (void)registerApp:(NSString *)appId
      universalLink:(NSString *)universalLink
            resolve:(RCTPromiseResolveBlock)resolve
             reject:(RCTPromiseRejectBlock)reject
{
  resolve(@([_impl registerApp:appId universalLink:universalLink]));
}

- (void)isWXAppInstalled:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  if (![self requireRegistration:reject]) return;
  resolve(@([_impl isInstalled]));
}

- (void)pay:(JS::NativeBrevanoWeChat::PayRequest &)request
    resolve:(RCTPromiseResolveBlock)resolve
     reject:(RCTPromiseRejectBlock)reject
{
  if (![self requireRegistration:reject]) return;
  [_impl payWithAppId:request.appId()
            partnerId:request.partnerId()
             prepayId:request.prepayId()
         packageValue:request.packageValue()
             nonceStr:request.nonceStr()
            timeStamp:request.timeStamp()
                 sign:request.sign()
           completion:^(BOOL sent) { resolve(@(sent)); }];
}

- (void)sendAuthRequest:(NSString *)scope
                  state:(NSString *)state
                resolve:(RCTPromiseResolveBlock)resolve
                 reject:(RCTPromiseRejectBlock)reject
{
  if (![self requireRegistration:reject]) return;
  [_impl sendAuthWithScope:scope state:state completion:^(BOOL sent) { resolve(@(sent)); }];
}

- (BOOL)requireRegistration:(RCTPromiseRejectBlock)reject
{
  if (_impl.isRegistered) return YES;
  reject(@"not_registered", @"WeChat is not registered: call registerApp first", nil);
  return NO;
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeBrevanoWeChatSpecJSI>(params);
}

@end
