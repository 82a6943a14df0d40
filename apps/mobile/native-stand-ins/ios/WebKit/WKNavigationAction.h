// Stand-in for WebKit/WKNavigationAction.h (iOS 15.1 SDK), for a syntax and type check without Xcode: only the
// declarations the web view library uses, with the SDK's documented signatures.
#pragma once
#import <Foundation/Foundation.h>
#import <WebKit/WKFrameInfo.h>

NS_ASSUME_NONNULL_BEGIN
typedef NS_ENUM(NSInteger, WKNavigationType) {
  WKNavigationTypeLinkActivated,
  WKNavigationTypeFormSubmitted,
  WKNavigationTypeBackForward,
  WKNavigationTypeReload,
  WKNavigationTypeFormResubmitted,
  WKNavigationTypeOther = -1,
};
@interface WKNavigationAction : NSObject
@property (nonatomic, readonly, copy) WKFrameInfo *sourceFrame;
@property (nullable, nonatomic, readonly, copy) WKFrameInfo *targetFrame;
@property (nonatomic, readonly) WKNavigationType navigationType;
@property (nonatomic, readonly, copy) NSURLRequest *request;
@end
NS_ASSUME_NONNULL_END
