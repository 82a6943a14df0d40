// The app's own native module (declared for code generation in src/native/NativeBrevanoHost.ts).
#import <BrevanoHostSpec/BrevanoHostSpec.h>

@interface BrevanoHost : NSObject <NativeBrevanoHostSpec>
@end

@implementation BrevanoHost

RCT_EXPORT_MODULE()

// Android only: iOS offers no way for an app to send itself to the background.
- (void)backDesktop:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  reject(@"unsupported", @"iOS cannot move an app to the background", nil);
}

// The app quits on the page's request; iOS has no API for it, so the process ends.
- (void)exitProcess:(double)code
{
  exit((int)code);
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeBrevanoHostSpecJSI>(params);
}

@end
