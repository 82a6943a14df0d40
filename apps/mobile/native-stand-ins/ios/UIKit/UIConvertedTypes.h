// Stand-in for the UIKit types that React Native's RCTConvert.h and RCTUtils.h name (UIColor.h,
// UIImage.h, UIGeometry.h, UITextInputTraits.h, UITextField.h, UIInterface.h, UIApplication.h,
// UIViewController.h, UIDataDetectors.h, UIView.h, NSParagraphStyle.h, NSText.h, NSAttributedString.h
// and UIStatusBarManager.h of the iOS 15.1 SDK): the classes, structures and enums as the SDK declares
// them, the enums with their first cases only.
#pragma once

@interface UIColor : NSObject <NSCopying>
@end
@interface UIImage : NSObject
@end
@interface UIStatusBarManager : NSObject
@end
typedef struct UIEdgeInsets {
  CGFloat top, left, bottom, right;
} UIEdgeInsets;

typedef NS_ENUM(NSInteger, NSLineBreakMode) { NSLineBreakByWordWrapping = 0 };
typedef NS_ENUM(NSInteger, NSTextAlignment) { NSTextAlignmentLeft = 0 };
typedef NS_OPTIONS(NSInteger, NSUnderlineStyle) { NSUnderlineStyleNone = 0x00 };
typedef NS_ENUM(NSInteger, NSWritingDirection) { NSWritingDirectionNatural = -1 };
typedef NS_OPTIONS(NSUInteger, NSLineBreakStrategy) { NSLineBreakStrategyNone = 0 };
typedef NS_ENUM(NSInteger, UITextAutocapitalizationType) { UITextAutocapitalizationTypeNone };
typedef NS_ENUM(NSInteger, UITextFieldViewMode) { UITextFieldViewModeNever };
typedef NS_ENUM(NSInteger, UIKeyboardType) { UIKeyboardTypeDefault };
typedef NS_ENUM(NSInteger, UIKeyboardAppearance) { UIKeyboardAppearanceDefault };
typedef NS_ENUM(NSInteger, UIReturnKeyType) { UIReturnKeyDefault };
typedef NS_ENUM(NSInteger, UIUserInterfaceStyle) { UIUserInterfaceStyleUnspecified };
typedef NS_OPTIONS(NSUInteger, UIInterfaceOrientationMask) { UIInterfaceOrientationMaskPortrait = 1 << 1 };
typedef NS_ENUM(NSInteger, UIModalPresentationStyle) { UIModalPresentationFullScreen = 0 };
typedef NS_OPTIONS(NSUInteger, UIDataDetectorTypes) { UIDataDetectorTypePhoneNumber = 1 << 0 };
typedef NS_ENUM(NSInteger, UIViewContentMode) { UIViewContentModeScaleToFill };
