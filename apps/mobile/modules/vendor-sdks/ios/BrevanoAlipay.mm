// The New Architecture face of BrevanoAlipayImpl.swift: argument conversion only.
#import <BrevanoVendorSdksSpec/BrevanoVendorSdksSpec.h>

#if __has_include(<BrevanoVendorSdks/BrevanoVendorSdks-Swift.h>)
#import <BrevanoVendorSdks/BrevanoVendorSdks-Swift.h>
#else
#import "BrevanoVendorSdks-Swift.h"
#endif

@interface BrevanoAlipay : NSObject <NativeBrevanoAlipaySpec>
@end

@implementation BrevanoAlipay {
  BrevanoAlipayImpl *_impl;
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
    _impl = [BrevanoAlipayImpl new];
  }
  return self;
}

- (void)pay:(NSString *)order resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [_impl pay:order
      completion:^(NSDictionary *result) { resolve(result); }
      failure:^(NSString *message) { reject(@"pay_failed", message, nil); }];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeBrevanoAlipaySpecJSI>(params);
}

@end
