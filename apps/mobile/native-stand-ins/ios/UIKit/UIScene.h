// Stand-in for UIKit's UIScene.h, UIWindowScene.h and UISceneOptions.h (iOS 15.1 SDK): the scene
// types that the app's code and React Native's headers name, with the SDK's signatures.
#pragma once

NS_ASSUME_NONNULL_BEGIN
@interface UIScene : UIResponder
@end
@interface UIWindowScene : UIScene
@property (nonatomic, readonly, nullable) UIWindow *keyWindow;
@end
@interface UISceneConnectionOptions : NSObject
@end
@interface UIOpenURLContext : NSObject
@property (nonatomic, readonly, copy) NSURL *URL;
@end
NS_ASSUME_NONNULL_END
