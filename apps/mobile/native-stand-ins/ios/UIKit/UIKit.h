// Stand-in for Apple's UIKit (iOS 15.1 SDK), for a syntax and type check without Xcode: only the
// declarations the app's and React Native's Objective-C++ use, with the SDK's documented signatures.
#pragma once
#import <Foundation/Foundation.h>

@interface UIResponder : NSObject
@end
@interface UIView : UIResponder
@end
@interface UIViewController : UIResponder
@end
@interface UIWindow : UIView
@end
@interface UIApplication : UIResponder
@end
