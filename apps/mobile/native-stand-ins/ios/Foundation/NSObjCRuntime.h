// Stand-in for Foundation's NSObjCRuntime.h (iOS 15.1 SDK): the runtime look-ups by name that the
// app's code uses, with the SDK's signatures.
#pragma once

NS_ASSUME_NONNULL_BEGIN
FOUNDATION_EXPORT SEL NSSelectorFromString(NSString *aSelectorName);
FOUNDATION_EXPORT Class _Nullable NSClassFromString(NSString *aClassName);
NS_ASSUME_NONNULL_END
