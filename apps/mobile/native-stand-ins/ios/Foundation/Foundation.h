// Stand-in for Apple's Foundation (iOS 15.1 SDK, the app's deployment target), for a syntax and type
// check on a machine without Xcode: only the declarations the app's, the web view library's and React
// Native's Objective-C use, with the SDK's documented signatures. What a real build adds is unchecked
// here; availability and deprecation attributes are the SDK's (os/availability.h).
#pragma once
#include <stdarg.h>
#include <stdbool.h>
#include <stddef.h>
#include <limits.h>
#include <stdint.h>
#include <TargetConditionals.h>
#include <os/availability.h>
#include <objc/NSObject.h>
// NSGeometry.h on iOS: the geometry types are CoreGraphics' own.
#include <CoreFoundation/CoreFoundation.h>
#include <Security/Security.h>
#include <CoreGraphics/CGBase.h>
#include <CoreGraphics/CGGeometry.h>

typedef long NSInteger;
typedef unsigned long NSUInteger;
typedef uint32_t UInt32;
#define NSUIntegerMax ULONG_MAX
typedef double NSTimeInterval;
#ifdef __cplusplus
#define NS_EXTERN_C extern "C"
#else
#define NS_EXTERN_C extern
#endif
// <sys/cdefs.h>'s spellings of the nullability qualifiers (glibc's own __nonnull is an attribute) and
// of an unused declaration; <mach/boolean.h>'s TRUE and FALSE.
#define __unused __attribute__((__unused__))
#ifndef TRUE
#define TRUE 1
#define FALSE 0
#endif
#define __nullable _Nullable
#define __null_unspecified _Null_unspecified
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
// In C++ an options type is its integer type, so that or-ed values need no cast (CF_OPTIONS).
#ifdef __cplusplus
#define NS_OPTIONS(type, name) type name; enum : name
#else
// The attributes that make Swift import an options type as an OptionSet (CFAvailability.h).
#define NS_OPTIONS(type, name) \
  enum __attribute__((flag_enum, enum_extensibility(open))) name : type name; \
  enum __attribute__((flag_enum, enum_extensibility(open))) name : type
#endif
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
#define NS_EXTENSION_UNAVAILABLE_IOS(...)
#define NS_EXTENSION_UNAVAILABLE(...)
#define __IPHONE_OS_VERSION_MIN_REQUIRED 150100


@class NSString, NSArray, NSDictionary, NSError, NSURL, NSNumber, NSInvocation, NSMethodSignature;


// libdispatch's queues are Objective-C objects under ARC (OS_OBJECT_USE_OBJC).
@protocol OS_dispatch_queue <NSObject>
@end
typedef NSObject<OS_dispatch_queue> *dispatch_queue_t;
NS_EXTERN_C dispatch_queue_t dispatch_get_main_queue(void);
typedef void (^dispatch_block_t)(void);
NS_EXTERN_C void dispatch_async(dispatch_queue_t queue, dispatch_block_t block);
@protocol OS_dispatch_group <NSObject>
@end
typedef NSObject<OS_dispatch_group> *dispatch_group_t;
NS_EXTERN_C dispatch_group_t dispatch_group_create(void);
NS_EXTERN_C void dispatch_group_enter(dispatch_group_t group);
NS_EXTERN_C void dispatch_group_leave(dispatch_group_t group);
NS_EXTERN_C void dispatch_group_notify(dispatch_group_t group, dispatch_queue_t queue, dispatch_block_t block);
typedef intptr_t dispatch_once_t;
NS_EXTERN_C void dispatch_once(dispatch_once_t *predicate, dispatch_block_t block);

@protocol NSCopying
- (id)copyWithZone:(void *)zone;
@end
@protocol NSMutableCopying
- (id)mutableCopyWithZone:(void *)zone;
@end
typedef struct {
  unsigned long state;
  id __unsafe_unretained _Nullable *_Nullable itemsPtr;
  unsigned long *_Nullable mutationsPtr;
  unsigned long extra[5];
} NSFastEnumerationState;
@protocol NSFastEnumeration
- (NSUInteger)countByEnumeratingWithState:(NSFastEnumerationState *)state
                                  objects:(id __unsafe_unretained _Nullable[])buffer
                                    count:(NSUInteger)len;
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

// What the web view library uses besides (NSDate.h, NSTimer.h, NSNotification.h, NSProcessInfo.h,
// NSRange.h, NSObjCRuntime.h, NSURLRequest.h, NSURLResponse.h, NSHTTPCookie.h, NSHTTPCookieStorage.h,
// NSURLCredential.h, NSURLAuthenticationChallenge.h, NSURLProtectionSpace.h, NSURLSession.h,
// NSURLError.h, NSKeyValueObserving.h, NSRunLoop.h, NSPredicate.h, NSSet.h, NSString.h, NSBundle.h).
NS_ASSUME_NONNULL_BEGIN
typedef struct _NSRange {
  NSUInteger location;
  NSUInteger length;
} NSRange;
typedef struct {
  NSInteger majorVersion;
  NSInteger minorVersion;
  NSInteger patchVersion;
} NSOperatingSystemVersion;
typedef NSUInteger NSStringEncoding;
enum {
  NSASCIIStringEncoding = 1,
  NSUTF8StringEncoding = 4,
};
typedef NSString *NSNotificationName NS_TYPED_EXTENSIBLE_ENUM NS_SWIFT_NAME(NSNotification.Name);
typedef NSString *NSErrorDomain;
typedef NSString *NSRunLoopMode;
typedef NSString *NSKeyValueChangeKey;
typedef NS_OPTIONS(NSUInteger, NSKeyValueObservingOptions) {
  NSKeyValueObservingOptionNew = 0x01,
  NSKeyValueObservingOptionOld = 0x02,
};

NS_EXTERN_C NSString *NSStringFromSelector(SEL aSelector);
NS_EXTERN_C SEL NSSelectorFromString(NSString *aSelectorName);
NS_EXTERN_C Class _Nullable NSClassFromString(NSString *aClassName);
NS_EXTERN_C id _Nullable CFBridgingRelease(CFTypeRef _Nullable X);

@interface NSString (WebViewUses)
- (BOOL)hasPrefix:(NSString *)str;
- (BOOL)hasSuffix:(NSString *)str;
- (BOOL)containsString:(NSString *)str;
- (BOOL)isEqualToString:(NSString *)aString;
- (nullable const char *)cStringUsingEncoding:(NSStringEncoding)encoding NS_RETURNS_INNER_POINTER;
- (nullable NSData *)dataUsingEncoding:(NSStringEncoding)encoding;
- (NSString *)stringByAppendingString:(NSString *)aString;
@end
@interface NSObject (WebViewUses)
- (nullable id)valueForKey:(NSString *)key;
- (void)setValue:(nullable id)value forKey:(NSString *)key;
- (void)addObserver:(NSObject *)observer
         forKeyPath:(NSString *)keyPath
            options:(NSKeyValueObservingOptions)options
            context:(nullable void *)context;
- (void)removeObserver:(NSObject *)observer forKeyPath:(NSString *)keyPath;
- (void)observeValueForKeyPath:(nullable NSString *)keyPath
                      ofObject:(nullable id)object
                        change:(nullable NSDictionary<NSKeyValueChangeKey, id> *)change
                       context:(nullable void *)context;
@property (class, readonly) Class superclass;
@property (readonly) Class superclass;
- (Class)class;
@end

@class NSInvocation, NSMethodSignature, NSPredicate;
@interface NSObject (WebViewUsesObject)
+ (void)load;
- (id)copy;
- (NSMethodSignature *)methodSignatureForSelector:(SEL)aSelector;
- (void)forwardInvocation:(NSInvocation *)anInvocation;
@end
@interface NSMethodSignature : NSObject
@end
@interface NSInvocation : NSObject
@property (nullable, assign) id target;
@property SEL selector;
- (void)invoke;
@end
// The literals' own methods (@[], @{}, @(…)).
@interface NSNumber (WebViewUsesLiterals)
@property (readonly) int intValue;
+ (NSNumber *)numberWithInt:(int)value;
@end
@interface NSArray<ObjectType> (WebViewUses)
+ (instancetype)arrayWithObjects:(const ObjectType _Nonnull[_Nonnull])objects count:(NSUInteger)cnt;
+ (instancetype)array;
@property (nullable, nonatomic, readonly) ObjectType lastObject;
- (BOOL)containsObject:(ObjectType)anObject;
- (NSArray<ObjectType> *)filteredArrayUsingPredicate:(NSPredicate *)predicate;
@end
@interface NSMutableArray<ObjectType> (WebViewUses)
+ (instancetype)arrayWithCapacity:(NSUInteger)numItems;
- (void)addObjectsFromArray:(NSArray<ObjectType> *)otherArray;
@end
@interface NSDictionary<KeyType, ObjectType> (WebViewUses)
+ (instancetype)dictionaryWithObjects:(const ObjectType _Nonnull[_Nullable])objects
                              forKeys:(const KeyType<NSCopying> _Nonnull[_Nullable])keys
                                count:(NSUInteger)cnt;
+ (instancetype)dictionaryWithObjectsAndKeys:(id)firstObject, ...;
- (BOOL)isEqualToDictionary:(NSDictionary<KeyType, ObjectType> *)otherDictionary;
@end
@interface NSMutableDictionary<KeyType, ObjectType> (WebViewUses)
- (instancetype)initWithDictionary:(NSDictionary<KeyType, ObjectType> *)otherDictionary;
- (void)addEntriesFromDictionary:(NSDictionary<KeyType, ObjectType> *)otherDictionary;
- (void)setObject:(ObjectType)anObject forKey:(KeyType<NSCopying>)aKey;
- (void)removeObjectForKey:(KeyType)aKey;
@end
@interface NSString (WebViewUsesRanges)
- (nullable instancetype)initWithBytes:(const void *)bytes length:(NSUInteger)len encoding:(NSStringEncoding)encoding;
- (NSUInteger)lengthOfBytesUsingEncoding:(NSStringEncoding)enc;
- (NSRange)rangeOfString:(NSString *)searchString;
- (NSString *)substringFromIndex:(NSUInteger)from;
@end
@interface NSData (WebViewUses)
@property (readonly) NSUInteger length;
@property (readonly) const void *bytes NS_RETURNS_INNER_POINTER;
- (BOOL)isEqualToData:(NSData *)other;
@end
@interface NSError (WebViewUses)
@property (readonly, copy) NSErrorDomain domain;
@property (readonly) NSInteger code;
@property (readonly, copy) NSDictionary<NSString *, id> *userInfo;
@end
@interface NSIndexSet : NSObject <NSCopying>
@end
@interface NSLocale : NSObject <NSCopying>
@end
@interface NSTimeZone : NSObject <NSCopying>
@end
@interface NSDate : NSObject <NSCopying>
+ (instancetype)dateWithTimeIntervalSince1970:(NSTimeInterval)secs;
@end
@interface NSTimer : NSObject
+ (NSTimer *)scheduledTimerWithTimeInterval:(NSTimeInterval)ti
                                     target:(id)aTarget
                                   selector:(SEL)aSelector
                                   userInfo:(nullable id)userInfo
                                    repeats:(BOOL)yesOrNo;
- (void)invalidate;
@end
@interface NSRunLoop : NSObject
@property (class, readonly, strong) NSRunLoop *mainRunLoop;
- (void)addTimer:(NSTimer *)timer forMode:(NSRunLoopMode)mode;
@end
NS_EXTERN_C NSRunLoopMode const NSRunLoopCommonModes;
@interface NSNotificationCenter : NSObject
@property (class, readonly, strong) NSNotificationCenter *defaultCenter;
- (void)addObserver:(id)observer
           selector:(SEL)aSelector
               name:(nullable NSNotificationName)aName
             object:(nullable id)anObject;
- (void)removeObserver:(id)observer;
- (void)removeObserver:(id)observer name:(nullable NSNotificationName)aName object:(nullable id)anObject;
@end
@interface NSProcessInfo : NSObject
@property (class, readonly, strong) NSProcessInfo *processInfo;
- (BOOL)isOperatingSystemAtLeastVersion:(NSOperatingSystemVersion)version;
@end
@interface NSPredicate : NSObject <NSCopying>
+ (NSPredicate *)predicateWithFormat:(NSString *)predicateFormat, ...;
@end
@interface NSMutableSet<ObjectType> : NSSet <ObjectType>
+ (instancetype)setWithArray:(NSArray<ObjectType> *)array;
- (void)addObjectsFromArray:(NSArray<ObjectType> *)array;
@end

// NSURL.h, NSURLRequest.h, NSURLResponse.h
@interface NSURL (WebViewUses)
+ (nullable instancetype)URLWithString:(NSString *)URLString;
@property (nullable, readonly, copy) NSString *absoluteString;
@property (nullable, readonly, copy) NSString *scheme;
@property (nullable, readonly, copy) NSString *host;
@end
typedef NS_ENUM(NSUInteger, NSURLRequestCachePolicy) {
  NSURLRequestUseProtocolCachePolicy = 0,
};
@interface NSURLRequest : NSObject <NSCopying, NSMutableCopying>
@property (nullable, readonly, copy) NSURL *URL;
@property (nullable, readonly, copy) NSURL *mainDocumentURL;
@end
@interface NSMutableURLRequest : NSURLRequest
@end
@interface NSURLResponse : NSObject <NSCopying>
@property (nullable, readonly, copy) NSURL *URL;
@end
@interface NSHTTPURLResponse : NSURLResponse
@property (readonly) NSInteger statusCode;
- (nullable NSString *)valueForHTTPHeaderField:(NSString *)field;
@end

// NSHTTPCookie.h, NSHTTPCookieStorage.h
@interface NSHTTPCookie : NSObject
+ (NSArray<NSHTTPCookie *> *)cookiesWithResponseHeaderFields:(NSDictionary<NSString *, NSString *> *)headerFields
                                                      forURL:(NSURL *)URL;
@property (readonly, copy) NSString *name;
@property (readonly, copy) NSString *value;
@property (readonly, copy) NSString *domain;
@end
@interface NSHTTPCookieStorage : NSObject
@property (class, readonly, strong) NSHTTPCookieStorage *sharedHTTPCookieStorage;
@property (nullable, readonly, copy) NSArray<NSHTTPCookie *> *cookies;
- (void)setCookie:(NSHTTPCookie *)cookie;
@end

// NSURLCredential.h, NSURLProtectionSpace.h, NSURLAuthenticationChallenge.h, NSURLSession.h
typedef NS_ENUM(NSUInteger, NSURLCredentialPersistence) {
  NSURLCredentialPersistenceNone,
  NSURLCredentialPersistenceForSession,
  NSURLCredentialPersistencePermanent,
};
@interface NSURLCredential : NSObject <NSCopying>
+ (NSURLCredential *)credentialWithUser:(NSString *)user
                               password:(NSString *)password
                            persistence:(NSURLCredentialPersistence)persistence;
+ (NSURLCredential *)credentialForTrust:(SecTrustRef)trust;
@end
NS_EXTERN_C NSString *const NSURLAuthenticationMethodHTTPBasic;
NS_EXTERN_C NSString *const NSURLAuthenticationMethodClientCertificate;
@interface NSURLProtectionSpace : NSObject <NSCopying>
@property (nullable, readonly, copy) NSString *authenticationMethod;
@property (readonly, copy) NSString *host;
@property (nullable, readonly) SecTrustRef serverTrust;
@end
@class NSURLAuthenticationChallenge;
@protocol NSURLAuthenticationChallengeSender <NSObject>
- (void)useCredential:(NSURLCredential *)credential forAuthenticationChallenge:(NSURLAuthenticationChallenge *)challenge;
@end
@interface NSURLAuthenticationChallenge : NSObject
@property (readonly, copy) NSURLProtectionSpace *protectionSpace;
@property (nullable, readonly, retain) id<NSURLAuthenticationChallengeSender> sender;
@end
typedef NS_ENUM(NSInteger, NSURLSessionAuthChallengeDisposition) {
  NSURLSessionAuthChallengeUseCredential = 0,
  NSURLSessionAuthChallengePerformDefaultHandling = 1,
  NSURLSessionAuthChallengeCancelAuthenticationChallenge = 2,
  NSURLSessionAuthChallengeRejectProtectionSpace = 3,
};

// NSURLError.h
NS_EXTERN_C NSErrorDomain const NSURLErrorDomain;
enum {
  NSURLErrorCancelled = -999,
};
NS_ASSUME_NONNULL_END

#import <Foundation/NSBundle.h>
#import <Foundation/NSUserActivity.h>
#import <Foundation/NSProxy.h>
