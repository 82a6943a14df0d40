// Stand-in for Foundation's NSProxy.h (iOS 15.1 SDK): the root class React Native's RCTBridgeProxy.h
// derives from, as the SDK declares it.
#pragma once

__attribute__((objc_root_class))
@interface NSProxy <NSObject>
+ (id)alloc;
@end
