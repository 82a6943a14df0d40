// Stand-in for WebKit/WKPreferences.h (iOS 15.1 SDK), for a syntax and type check without Xcode: only the
// declarations the web view library uses, with the SDK's documented signatures.
#pragma once
#import <Foundation/Foundation.h>

@interface WKPreferences : NSObject
@property (nonatomic) BOOL javaScriptEnabled API_DEPRECATED("", ios(8.0, 14.0));
@property (nonatomic) BOOL javaScriptCanOpenWindowsAutomatically;
@property (nonatomic, getter=isFraudulentWebsiteWarningEnabled) BOOL fraudulentWebsiteWarningEnabled;
@end
