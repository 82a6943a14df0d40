// Stand-in for WebKit/WKScriptMessage.h (iOS 15.1 SDK), for a syntax and type check without Xcode: only the
// declarations the web view library uses, with the SDK's documented signatures.
#pragma once
#import <Foundation/Foundation.h>
#import <WebKit/WKFrameInfo.h>

@class WKWebView;
NS_ASSUME_NONNULL_BEGIN
@interface WKScriptMessage : NSObject
@property (nonatomic, readonly, copy) id body;
@property (nullable, nonatomic, readonly, weak) WKWebView *webView;
@property (nonatomic, readonly, copy) WKFrameInfo *frameInfo;
@property (nonatomic, readonly, copy) NSString *name;
@end
NS_ASSUME_NONNULL_END
