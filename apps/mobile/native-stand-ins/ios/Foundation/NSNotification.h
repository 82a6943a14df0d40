// Stand-in for Foundation's NSNotification.h (iOS 15.1 SDK): the notification centre's members the
// app's code uses, with the SDK's signatures. Swift sees NSNotification as its Notification value
// type (Foundation.apinotes beside the module map, as in the SDK).
#pragma once

NS_ASSUME_NONNULL_BEGIN
typedef NSString *NSNotificationName NS_TYPED_EXTENSIBLE_ENUM NS_SWIFT_NAME(NSNotification.Name);

@interface NSNotificationCenter : NSObject
@property (class, readonly, strong) NSNotificationCenter *defaultCenter;
- (void)addObserver:(id)observer
           selector:(SEL)aSelector
               name:(nullable NSNotificationName)aName
             object:(nullable id)anObject;
- (void)removeObserver:(id)observer;
- (void)postNotificationName:(NSNotificationName)aName
                      object:(nullable id)anObject
                    userInfo:(nullable NSDictionary *)aUserInfo;
@end
NS_ASSUME_NONNULL_END
