// Stand-in for the header the Swift compiler generates from modules/vendor-sdks/ios/*Impl.swift
// (Swift 5.9, the pod's swift_version), with the Objective-C names Swift gives to the members the
// Objective-C++ calls. Swift's rules: an initialiser's first label gets "With" unless it starts with
// a preposition (init(onResponse:) is initOnResponse:); a method's first label is joined to its name
// with "With" (pay(appId:...) is payWithAppId:...); `_` drops the label. The native check's Swift
// part holds each member here to the header Swift itself generates from the same Swift.
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

__attribute__((objc_subclassing_restricted))
@interface BrevanoWeChatImpl : NSObject
- (instancetype)initOnResponse:(void (^)(NSDictionary<NSString *, id> *))onResponse
    NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;
- (BOOL)registerApp:(NSString *)appId universalLink:(NSString *)universalLink;
@property (nonatomic, readonly) BOOL isRegistered;
- (BOOL)isInstalled;
- (void)payWithAppId:(NSString *_Nullable)appId
           partnerId:(NSString *_Nullable)partnerId
            prepayId:(NSString *_Nullable)prepayId
        packageValue:(NSString *_Nullable)packageValue
            nonceStr:(NSString *_Nullable)nonceStr
           timeStamp:(double)timeStamp
                sign:(NSString *_Nullable)sign
          completion:(void (^)(BOOL))completion;
- (void)sendAuthWithScope:(NSString *)scope state:(NSString *)state completion:(void (^)(BOOL))completion;
@end

__attribute__((objc_subclassing_restricted))
@interface BrevanoAlipayImpl : NSObject
- (instancetype)init NS_DESIGNATED_INITIALIZER;
+ (NSString *_Nullable)returnScheme;
- (void)pay:(NSString *)order
    completion:(void (^)(NSDictionary *))completion
       failure:(void (^)(NSString *))failure;
@end

NS_ASSUME_NONNULL_END
