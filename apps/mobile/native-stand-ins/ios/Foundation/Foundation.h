// Stand-in for Apple's Foundation (iOS 15.1 SDK, the app's deployment target), for a syntax and type
// check on a machine without Xcode: only the declarations the app's and React Native's Objective-C++
// use, with the SDK's documented signatures. What a real build adds is unchecked here.
#pragma once
#include <stdarg.h>
#include <stdbool.h>
#include <stddef.h>
#include <stdint.h>
#include <objc/NSObject.h>

typedef long NSInteger;
typedef unsigned long NSUInteger;
typedef uint32_t UInt32;
typedef double NSTimeInterval;
typedef double CGFloat;
typedef const void *CFTypeRef;
typedef const struct __CFNull *CFNullRef;
#ifdef __cplusplus
#define NS_EXTERN_C extern "C"
#else
#define NS_EXTERN_C extern
#endif
NS_EXTERN_C const CFNullRef kCFNull;
#define __nullable _Nullable
#define NS_ASSUME_NONNULL_BEGIN _Pragma("clang assume_nonnull begin")
#define NS_ASSUME_NONNULL_END _Pragma("clang assume_nonnull end")
#define NS_SWIFT_NAME(name) __attribute__((swift_name(#name)))
#define NS_SWIFT_UNAVAILABLE(msg)
#define NS_DESIGNATED_INITIALIZER __attribute__((objc_designated_initializer))
#define NS_UNAVAILABLE __attribute__((unavailable))
#define NS_TYPED_ENUM __attribute__((swift_wrapper(enum)))
#define NS_TYPED_EXTENSIBLE_ENUM __attribute__((swift_wrapper(struct)))
#define __NS_ENUM_PICK(_1, _2, NAME, ...) NAME
#define __NS_NAMED_ENUM(type, name) enum name : type name; enum name : type
#define __NS_ANONYMOUS_ENUM(type) enum : type
#define NS_ENUM(...) __NS_ENUM_PICK(__VA_ARGS__, __NS_NAMED_ENUM, __NS_ANONYMOUS_ENUM)(__VA_ARGS__)
#define NS_OPTIONS(type, name) enum name : type name; enum name : type
#define NS_CLOSED_ENUM(type, name) enum name : type name; enum name : type
#define __deprecated __attribute__((deprecated))
#define __deprecated_msg(message) __attribute__((deprecated(message)))
#define NS_REQUIRES_SUPER __attribute__((objc_requires_super))
#define NS_RETURNS_RETAINED __attribute__((ns_returns_retained))
#define NS_NOESCAPE __attribute__((noescape))
#define NS_RETURNS_INNER_POINTER __attribute__((objc_returns_inner_pointer))
#define FOUNDATION_EXPORT NS_EXTERN_C
#define FOUNDATION_EXTERN NS_EXTERN_C
#define NS_INLINE static inline
#define NS_FORMAT_FUNCTION(F, A) __attribute__((format(__NSString__, F, A)))
#define API_AVAILABLE(...)
#define API_UNAVAILABLE(...)
#define API_DEPRECATED(...)
#define NS_EXTENSION_UNAVAILABLE_IOS(...)
#define NS_EXTENSION_UNAVAILABLE(...)
#define __IPHONE_OS_VERSION_MIN_REQUIRED 150100
#define TARGET_OS_IPHONE 1
#define TARGET_OS_IOS 1
#define TARGET_OS_OSX 0
#define TARGET_OS_TV 0
#define TARGET_OS_VISION 0
#define TARGET_OS_MACCATALYST 0
#define TARGET_OS_SIMULATOR 0


@class NSString, NSArray, NSDictionary, NSError, NSURL, NSNumber, NSInvocation, NSMethodSignature;


// libdispatch's queues are Objective-C objects under ARC (OS_OBJECT_USE_OBJC).
@protocol OS_dispatch_queue <NSObject>
@end
typedef NSObject<OS_dispatch_queue> *dispatch_queue_t;
NS_EXTERN_C dispatch_queue_t dispatch_get_main_queue(void);
typedef void (^dispatch_block_t)(void);
NS_EXTERN_C void dispatch_async(dispatch_queue_t queue, dispatch_block_t block);

@protocol NSCopying
- (id)copyWithZone:(void *)zone;
@end
@protocol NSMutableCopying
- (id)mutableCopyWithZone:(void *)zone;
@end
@protocol NSFastEnumeration
@end

@interface NSString : NSObject <NSCopying, NSMutableCopying>
+ (instancetype)stringWithFormat:(NSString *)format, ... NS_FORMAT_FUNCTION(1, 2);
+ (instancetype)stringWithUTF8String:(const char *)nullTerminatedCString;
@property (readonly) NSUInteger length;
@property (readonly) const char *UTF8String;
@end
@interface NSNumber : NSObject <NSCopying>
+ (NSNumber *)numberWithBool:(BOOL)value;
+ (NSNumber *)numberWithDouble:(double)value;
+ (NSNumber *)numberWithInteger:(NSInteger)value;
@property (readonly) BOOL boolValue;
@property (readonly) double doubleValue;
@property (readonly) NSInteger integerValue;
@end
@interface NSNull : NSObject
+ (NSNull *)null;
@end
@interface NSArray<__covariant ObjectType> : NSObject <NSCopying, NSMutableCopying, NSFastEnumeration>
@property (readonly) NSUInteger count;
- (ObjectType)objectAtIndex:(NSUInteger)index;
- (ObjectType)objectAtIndexedSubscript:(NSUInteger)idx;
@end
@interface NSMutableArray<ObjectType> : NSArray <ObjectType>
- (instancetype)initWithCapacity:(NSUInteger)numItems;
- (void)addObject:(ObjectType)anObject;
- (void)setObject:(ObjectType)obj atIndexedSubscript:(NSUInteger)idx;
@end
@interface NSDictionary<__covariant KeyType, __covariant ObjectType> : NSObject <NSCopying, NSMutableCopying, NSFastEnumeration>
@property (readonly) NSUInteger count;
- (ObjectType)objectForKey:(KeyType)aKey;
- (ObjectType)objectForKeyedSubscript:(KeyType)key;
@end
@interface NSMutableDictionary<KeyType, ObjectType> : NSDictionary <KeyType, ObjectType>
- (void)setObject:(ObjectType)anObject forKeyedSubscript:(KeyType)key;
@end
@interface NSSet<__covariant ObjectType> : NSObject <NSCopying, NSFastEnumeration>
@end
@interface NSError : NSObject
@property (readonly, copy) NSString *localizedDescription;
@end
@interface NSURL : NSObject <NSCopying>
@end
@interface NSURLQueryItem : NSObject <NSCopying>
@end
@interface NSData : NSObject <NSCopying>
@end
@interface NSMutableData : NSData
@end
@interface NSNotification : NSObject
@property (readonly, copy) NSString *name;
@property (readonly, copy) NSDictionary *userInfo;
@end
@interface NSException : NSObject
@end

#import <Foundation/NSObjCRuntime.h>
#import <Foundation/NSBundle.h>
#import <Foundation/NSNotification.h>
#import <Foundation/NSUserActivity.h>
#import <Foundation/NSConvertedTypes.h>
