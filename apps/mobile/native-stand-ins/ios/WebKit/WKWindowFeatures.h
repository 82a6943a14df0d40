// Stand-in for WebKit/WKWindowFeatures.h (iOS 15.1 SDK), for a syntax and type check without Xcode: only the
// declarations the web view library uses, with the SDK's documented signatures.
#pragma once
#import <Foundation/Foundation.h>

@interface WKWindowFeatures : NSObject
@end
