// Stand-in for WebKit/WKScriptMessageHandler.h (iOS 15.1 SDK), for a syntax and type check without Xcode: only the
// declarations the web view library uses, with the SDK's documented signatures.
#pragma once
#import <Foundation/Foundation.h>

@class WKScriptMessage, WKUserContentController;
NS_ASSUME_NONNULL_BEGIN
@protocol WKScriptMessageHandler <NSObject>
@required
- (void)userContentController:(WKUserContentController *)userContentController
      didReceiveScriptMessage:(WKScriptMessage *)message;
@end
NS_ASSUME_NONNULL_END
