// Stand-in for Apple's UIKit (iOS 15.1 SDK), for a syntax and type check without Xcode: only the
// declarations the app's code and React Native's headers use, with the SDK's documented signatures.
#pragma once
#import <CoreGraphics/CoreGraphics.h>
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN
@interface UIResponder : NSObject
@end
@interface UIView : UIResponder
- (instancetype)initWithFrame:(CGRect)frame NS_DESIGNATED_INITIALIZER;
@end
@interface UIViewController : UIResponder
- (instancetype)initWithNibName:(nullable NSString *)nibNameOrNil
                         bundle:(nullable NSBundle *)nibBundleOrNil NS_DESIGNATED_INITIALIZER;
@end
@interface UIWindow : UIView
@property (nullable, nonatomic, strong) UIViewController *rootViewController;
@end
NS_ASSUME_NONNULL_END

#import <UIKit/UIApplication.h>
#import <UIKit/UIScene.h>
#import <UIKit/UIScreen.h>
#import <UIKit/UIUserActivity.h>
#import <UIKit/UIConvertedTypes.h>
