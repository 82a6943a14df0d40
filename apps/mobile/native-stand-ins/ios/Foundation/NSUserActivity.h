// Stand-in for Foundation's NSUserActivity.h (iOS 15.1 SDK): the members the app's code uses, with
// the SDK's signatures.
#pragma once

NS_ASSUME_NONNULL_BEGIN
@interface NSUserActivity : NSObject
- (instancetype)initWithActivityType:(NSString *)activityType NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;
@property (readonly, copy) NSString *activityType;
@property (nullable, copy) NSURL *webpageURL;
@end

FOUNDATION_EXPORT NSString *const NSUserActivityTypeBrowsingWeb;
NS_ASSUME_NONNULL_END
