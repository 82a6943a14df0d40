// Stand-in for the Objective-C runtime's <objc/NSObject.h> (iOS 15.1 SDK): the root class and its
// protocol, only the members the app's code and React Native's headers use, with the SDK's
// signatures.
#pragma once
#include <objc/objc.h>

#pragma clang assume_nonnull begin

@class NSString, NSMethodSignature, NSInvocation, Protocol;

@protocol NSObject
- (BOOL)isEqual:(id)object;
- (instancetype)self;
- (BOOL)respondsToSelector:(SEL)aSelector;
- (BOOL)isKindOfClass:(Class)aClass;
- (BOOL)conformsToProtocol:(Protocol *)aProtocol;
- (id)performSelector:(SEL)aSelector;
- (id)performSelector:(SEL)aSelector withObject:(id)object;
- (id)performSelector:(SEL)aSelector withObject:(id)object1 withObject:(id)object2;
@property (readonly) unsigned long hash;
@property (readonly, copy) NSString *description;
@end

__attribute__((objc_root_class))
@interface NSObject <NSObject>
+ (instancetype)alloc;
+ (instancetype)new;
- (instancetype)init __attribute__((objc_designated_initializer));
+ (Class)class;
+ (BOOL)instancesRespondToSelector:(SEL)aSelector;
@end

@interface Protocol : NSObject
@end
#pragma clang assume_nonnull end
