// Stand-in for Apple's UIKit (iOS 15.1 SDK; the edit menu as the iOS 16 SDK has it),
// for a syntax and type check without Xcode: only the declarations the app's, its libraries' and React
// Native's Objective-C use, with the SDK's documented signatures. The section comments name the SDK
// header each part follows.
#pragma once
#import <Foundation/Foundation.h>
#include <CoreGraphics/CoreGraphics.h>
#import <QuartzCore/QuartzCore.h>

NS_ASSUME_NONNULL_BEGIN

// UIGeometry.h
typedef struct UIEdgeInsets {
  CGFloat top, left, bottom, right;
} UIEdgeInsets;
NS_EXTERN_C const UIEdgeInsets UIEdgeInsetsZero;

// UIColor.h, UIImage.h
@interface UIColor : NSObject <NSCopying>
@property (class, nonatomic, readonly) UIColor *clearColor;
@property (class, nonatomic, readonly) UIColor *whiteColor;
@property (class, nonatomic, readonly) UIColor *blackColor;
@property (nonatomic, readonly) CGColorRef CGColor;
@end
@interface UIImage : NSObject
@end

// NSText.h, NSParagraphStyle.h, NSAttributedString.h (UIKit's)
typedef NS_ENUM(NSInteger, NSTextAlignment) { NSTextAlignmentLeft = 0 };
typedef NS_ENUM(NSInteger, NSWritingDirection) { NSWritingDirectionNatural = -1 };
typedef NS_ENUM(NSInteger, NSLineBreakMode) { NSLineBreakByWordWrapping = 0 };
typedef NS_OPTIONS(NSUInteger, NSLineBreakStrategy) { NSLineBreakStrategyNone = 0 };
typedef NS_OPTIONS(NSInteger, NSUnderlineStyle) { NSUnderlineStyleNone = 0x00 };

// UIApplication.h, UIInterface.h, UIOrientation.h, UITextInputTraits.h, UIDataDetectors.h,
// UIViewController.h, UITextField.h, UIAccessibilityConstants.h, UIView.h
typedef NS_ENUM(NSInteger, UIStatusBarStyle) { UIStatusBarStyleDefault = 0 };
typedef NS_ENUM(NSInteger, UIUserInterfaceStyle) { UIUserInterfaceStyleUnspecified };
typedef NS_ENUM(NSInteger, UIUserInterfaceLayoutDirection) {
  UIUserInterfaceLayoutDirectionLeftToRight,
  UIUserInterfaceLayoutDirectionRightToLeft,
};
typedef NS_OPTIONS(NSUInteger, UIInterfaceOrientationMask) { UIInterfaceOrientationMaskAll = 30 };
typedef NS_ENUM(NSInteger, UIKeyboardType) { UIKeyboardTypeDefault };
typedef NS_ENUM(NSInteger, UIKeyboardAppearance) { UIKeyboardAppearanceDefault };
typedef NS_ENUM(NSInteger, UIReturnKeyType) { UIReturnKeyDefault };
typedef NS_ENUM(NSInteger, UITextAutocapitalizationType) { UITextAutocapitalizationTypeNone };
typedef NS_OPTIONS(NSUInteger, UIDataDetectorTypes) { UIDataDetectorTypeNone = 0 };
typedef NS_ENUM(NSInteger, UIModalPresentationStyle) { UIModalPresentationFullScreen = 0 };
typedef NS_ENUM(NSInteger, UITextFieldViewMode) { UITextFieldViewModeNever };
typedef NS_ENUM(NSInteger, UIViewContentMode) { UIViewContentModeScaleToFill };
typedef uint64_t UIAccessibilityTraits;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitNone;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitButton;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitLink;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitImage;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitSelected;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitPlaysSound;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitKeyboardKey;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitStaticText;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitSummaryElement;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitNotEnabled;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitUpdatesFrequently;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitSearchField;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitStartsMediaSession;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitAdjustable;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitAllowsDirectInteraction;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitCausesPageTurn;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitHeader;
NS_EXTERN_C UIAccessibilityTraits UIAccessibilityTraitTabBar;

// UIResponder.h
@interface UIResponder : NSObject
@property (nonatomic, readonly, nullable) UIResponder *nextResponder;
- (BOOL)canPerformAction:(SEL)action withSender:(nullable id)sender;
- (BOOL)becomeFirstResponder;
@end

@class UIWindow, UIGestureRecognizer, UIViewController, UIScrollView, UIScene, NSBundle;

// UIEvent.h
@interface UIEvent : NSObject
@end

// UIView.h
@interface UIView : UIResponder
- (instancetype)initWithFrame:(CGRect)frame NS_DESIGNATED_INITIALIZER;
@property (nonatomic) CGRect frame;
@property (nonatomic) CGRect bounds;
@property (nonatomic, readonly, nullable) UIView *superview;
@property (nonatomic, readonly, copy) NSArray<__kindof UIView *> *subviews;
@property (nonatomic, readonly, nullable) UIWindow *window;
@property (nonatomic, readonly, strong) CALayer *layer;
@property (nonatomic, copy, nullable) UIColor *backgroundColor;
@property (nonatomic, getter=isOpaque) BOOL opaque;
@property (nonatomic, getter=isHidden) BOOL hidden;
- (void)addSubview:(UIView *)view;
- (void)removeFromSuperview;
- (void)layoutSubviews;
- (void)addGestureRecognizer:(UIGestureRecognizer *)gestureRecognizer;
+ (void)animateWithDuration:(NSTimeInterval)duration animations:(void (^)(void))animations;
@end

// UIWindow.h
@interface UIWindow : UIView
@property (nullable, nonatomic, strong) UIViewController *rootViewController;
@end

// UIViewController.h
@interface UIViewController : UIResponder
- (instancetype)initWithNibName:(nullable NSString *)nibNameOrNil
                         bundle:(nullable NSBundle *)nibBundleOrNil NS_DESIGNATED_INITIALIZER;
@property (null_resettable, nonatomic, strong) UIView *view;
- (void)presentViewController:(UIViewController *)viewControllerToPresent
                     animated:(BOOL)flag
                   completion:(void (^__nullable)(void))completion;
@end

// UIApplication.h, UIWindowScene.h, UIStatusBarManager.h
@interface UIApplication : UIResponder
@property (class, nonatomic, readonly) UIApplication *sharedApplication NS_EXTENSION_UNAVAILABLE_IOS("") NS_SWIFT_NAME(shared);
@property (nonatomic, readonly) NSSet<UIScene *> *connectedScenes;
@property (readwrite, nonatomic) UIStatusBarStyle statusBarStyle API_DEPRECATED("", ios(2.0, 9.0));
- (void)setStatusBarStyle:(UIStatusBarStyle)statusBarStyle animated:(BOOL)animated API_DEPRECATED("", ios(2.0, 9.0));
@property (readwrite, nonatomic, getter=isStatusBarHidden) BOOL statusBarHidden API_DEPRECATED("", ios(2.0, 9.0));
- (void)setStatusBarHidden:(BOOL)hidden animated:(BOOL)animated API_DEPRECATED("", ios(3.2, 9.0));
@end
@interface UIStatusBarManager : NSObject
@property (nonatomic, readonly) UIStatusBarStyle statusBarStyle;
@end
NS_EXTERN_C NSNotificationName const UIApplicationDidBecomeActiveNotification;
NS_EXTERN_C NSNotificationName const UIApplicationWillResignActiveNotification;
NS_EXTERN_C NSNotificationName const UIWindowDidBecomeVisibleNotification;
NS_EXTERN_C NSNotificationName const UIWindowDidBecomeHiddenNotification;
NS_EXTERN_C NSNotificationName const UIKeyboardWillShowNotification;
NS_EXTERN_C NSNotificationName const UIKeyboardWillHideNotification;
NS_EXTERN_C NSNotificationName const UIKeyboardWillChangeFrameNotification;

// UIControl.h, UIRefreshControl.h
typedef NS_OPTIONS(NSUInteger, UIControlEvents) { UIControlEventValueChanged = 1 << 12 };
@interface UIControl : UIView
- (void)addTarget:(nullable id)target action:(SEL)action forControlEvents:(UIControlEvents)controlEvents;
@end
@interface UIRefreshControl : UIControl
- (instancetype)init;
@property (null_resettable, nonatomic, strong) UIColor *tintColor;
- (void)endRefreshing;
@end

// UIScrollView.h
typedef NS_ENUM(NSInteger, UIScrollViewIndicatorStyle) {
  UIScrollViewIndicatorStyleDefault,
  UIScrollViewIndicatorStyleBlack,
  UIScrollViewIndicatorStyleWhite,
};
typedef NS_ENUM(NSInteger, UIScrollViewContentInsetAdjustmentBehavior) {
  UIScrollViewContentInsetAdjustmentAutomatic,
  UIScrollViewContentInsetAdjustmentScrollableAxes,
  UIScrollViewContentInsetAdjustmentNever,
  UIScrollViewContentInsetAdjustmentAlways,
};
typedef CGFloat UIScrollViewDecelerationRate;
NS_EXTERN_C const UIScrollViewDecelerationRate UIScrollViewDecelerationRateNormal;
@protocol UIScrollViewDelegate <NSObject>
@optional
- (void)scrollViewDidScroll:(UIScrollView *)scrollView;
- (void)scrollViewWillBeginDragging:(UIScrollView *)scrollView;
@end
@interface UIScrollView : UIView
@property (nonatomic) CGPoint contentOffset;
@property (nonatomic) CGSize contentSize;
@property (nonatomic) UIEdgeInsets contentInset;
@property (nonatomic) UIScrollViewContentInsetAdjustmentBehavior contentInsetAdjustmentBehavior;
@property (nonatomic) BOOL automaticallyAdjustsScrollIndicatorInsets;
@property (nullable, nonatomic, weak) id<UIScrollViewDelegate> delegate;
@property (nonatomic, getter=isDirectionalLockEnabled) BOOL directionalLockEnabled;
@property (nonatomic) BOOL bounces;
@property (nonatomic, getter=isPagingEnabled) BOOL pagingEnabled;
@property (nonatomic, getter=isScrollEnabled) BOOL scrollEnabled;
@property (nonatomic) BOOL showsVerticalScrollIndicator;
@property (nonatomic) BOOL showsHorizontalScrollIndicator;
@property (nonatomic) UIScrollViewIndicatorStyle indicatorStyle;
@property (nonatomic) UIScrollViewDecelerationRate decelerationRate;
@property (nonatomic) CGFloat zoomScale;
@property (nonatomic, strong, nullable) UIRefreshControl *refreshControl;
@end

// UIGestureRecognizer.h, UILongPressGestureRecognizer.h
typedef NS_ENUM(NSInteger, UIGestureRecognizerState) {
  UIGestureRecognizerStatePossible,
  UIGestureRecognizerStateBegan,
  UIGestureRecognizerStateChanged,
  UIGestureRecognizerStateEnded,
};
@interface UIGestureRecognizer : NSObject
- (instancetype)initWithTarget:(nullable id)target action:(nullable SEL)action NS_DESIGNATED_INITIALIZER;
@property (nonatomic, readonly) UIGestureRecognizerState state;
@property (nullable, nonatomic, weak) id delegate;
@property (nonatomic) BOOL cancelsTouchesInView;
- (CGPoint)locationInView:(nullable UIView *)view;
@end
@protocol UIGestureRecognizerDelegate <NSObject>
@optional
- (BOOL)gestureRecognizer:(UIGestureRecognizer *)gestureRecognizer
    shouldRecognizeSimultaneouslyWithGestureRecognizer:(UIGestureRecognizer *)otherGestureRecognizer;
@end
@interface UILongPressGestureRecognizer : UIGestureRecognizer
@property (nonatomic) NSUInteger numberOfTouchesRequired;
@property (nonatomic) NSTimeInterval minimumPressDuration;
@end

// UIAlertController.h
typedef NS_ENUM(NSInteger, UIAlertActionStyle) {
  UIAlertActionStyleDefault = 0,
  UIAlertActionStyleCancel,
  UIAlertActionStyleDestructive,
};
typedef NS_ENUM(NSInteger, UIAlertControllerStyle) {
  UIAlertControllerStyleActionSheet = 0,
  UIAlertControllerStyleAlert,
};
@interface UIAlertAction : NSObject <NSCopying>
+ (instancetype)actionWithTitle:(nullable NSString *)title
                          style:(UIAlertActionStyle)style
                        handler:(void (^__nullable)(UIAlertAction *action))handler;
@end
@interface UITextField : UIControl
@property (nullable, nonatomic, copy) NSString *text;
@end
@interface UIAlertController : UIViewController
+ (instancetype)alertControllerWithTitle:(nullable NSString *)title
                                 message:(nullable NSString *)message
                          preferredStyle:(UIAlertControllerStyle)preferredStyle;
- (void)addAction:(UIAlertAction *)action;
@property (nonatomic, strong, nullable) UIAlertAction *preferredAction;
- (void)addTextFieldWithConfigurationHandler:(void (^__nullable)(UITextField *textField))configurationHandler;
@property (nullable, nonatomic, readonly) NSArray<UITextField *> *textFields;
@end

// UITextInput.h
@interface UITextInputAssistantItem : NSObject
@property (nonatomic, copy) NSArray *leadingBarButtonGroups;
@property (nonatomic, copy) NSArray *trailingBarButtonGroups;
@end
@interface UIResponder (UIResponderInputViewAdditions)
@property (nonatomic, readonly, strong) UITextInputAssistantItem *inputAssistantItem;
@end

// UIMenuElement.h, UIMenu.h, UICommand.h, UIMenuBuilder.h, UIMenuController.h
typedef NSString *UIMenuIdentifier NS_SWIFT_NAME(UIMenu.Identifier);
NS_EXTERN_C const UIMenuIdentifier UIMenuLookup;
@interface UIMenuElement : NSObject <NSCopying>
@end
@interface UIMenu : UIMenuElement
+ (UIMenu *)menuWithChildren:(NSArray<UIMenuElement *> *)children API_AVAILABLE(ios(14.0));
@end
@interface UICommand : UIMenuElement
+ (instancetype)commandWithTitle:(NSString *)title
                           image:(nullable UIImage *)image
                          action:(SEL)action
                    propertyList:(nullable id)propertyList;
@end
@protocol UIMenuBuilder
- (void)removeMenuForIdentifier:(UIMenuIdentifier)removedIdentifier;
@end
@interface UIResponder (UIResponderMenu)
- (void)buildMenuWithBuilder:(id<UIMenuBuilder>)builder API_AVAILABLE(ios(13.0));
@end
@interface UIMenuItem : NSObject
- (instancetype)initWithTitle:(NSString *)title action:(SEL)action NS_DESIGNATED_INITIALIZER;
@end
@interface UIMenuController : NSObject
@property (class, nonatomic, readonly) UIMenuController *sharedMenuController;
@property (nullable, nonatomic, copy) NSArray<UIMenuItem *> *menuItems;
- (void)showMenuFromView:(UIView *)targetView rect:(CGRect)targetRect;
@end

// UIEditMenuInteraction.h (iOS 16)
@interface UIEditMenuConfiguration : NSObject
+ (instancetype)configurationWithIdentifier:(nullable id<NSCopying>)identifier sourcePoint:(CGPoint)sourcePoint;
@end
@class UIEditMenuInteraction;
@protocol UIEditMenuInteractionDelegate <NSObject>
@optional
- (nullable UIMenu *)editMenuInteraction:(UIEditMenuInteraction *)interaction
                    menuForConfiguration:(UIEditMenuConfiguration *)configuration
                        suggestedActions:(NSArray<UIMenuElement *> *)suggestedActions;
@end
@interface UIEditMenuInteraction : NSObject
- (instancetype)initWithDelegate:(nullable id<UIEditMenuInteractionDelegate>)delegate;
- (void)presentEditMenuWithConfiguration:(UIEditMenuConfiguration *)configuration;
@end
@interface UIView (UIEditMenuInteractions)
- (void)addInteraction:(id)interaction;
@end

NS_ASSUME_NONNULL_END

#import <UIKit/UIApplication.h>
#import <UIKit/UIScene.h>
#import <UIKit/UIScreen.h>
#import <UIKit/UIUserActivity.h>
