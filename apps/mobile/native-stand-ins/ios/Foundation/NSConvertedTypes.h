// Stand-in for the Foundation types that React Native's RCTConvert.h, RCTLog.h and RCTBridgeProxy.h
// name (NSDate.h, NSLocale.h, NSTimeZone.h, NSIndexSet.h, NSURLRequest.h and NSProxy.h of the iOS
// 15.1 SDK): the classes and enums as the SDK declares them, with their first cases only.
#pragma once

#define CF_RETURNS_NOT_RETAINED __attribute__((cf_returns_not_retained))

@interface NSDate : NSObject <NSCopying>
@end
@interface NSLocale : NSObject <NSCopying>
@end
@interface NSTimeZone : NSObject <NSCopying>
@end
@interface NSIndexSet : NSObject <NSCopying, NSMutableCopying>
@end
typedef NS_ENUM(NSUInteger, NSURLRequestCachePolicy) {
  NSURLRequestUseProtocolCachePolicy = 0,
};
@interface NSURLRequest : NSObject <NSCopying, NSMutableCopying>
@end

__attribute__((objc_root_class))
@interface NSProxy <NSObject>
+ (id)alloc;
@end
