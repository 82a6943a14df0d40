// Stand-in for UIKit's UIScreen.h (iOS 15.1 SDK): the members the app's code uses, with the SDK's
// signatures and Swift names.
#pragma once

NS_ASSUME_NONNULL_BEGIN
@interface UIScreen : NSObject
@property (class, nonatomic, readonly) UIScreen *mainScreen NS_SWIFT_NAME(main);
@property (nonatomic, readonly) CGRect bounds;
@end
NS_ASSUME_NONNULL_END
