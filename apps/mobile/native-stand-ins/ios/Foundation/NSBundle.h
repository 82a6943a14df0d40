// Stand-in for Foundation's NSBundle.h (iOS 15.1 SDK): the members the app's code uses, with the
// SDK's signatures.
#pragma once

NS_ASSUME_NONNULL_BEGIN
@interface NSBundle : NSObject
@property (class, readonly, strong) NSBundle *mainBundle;
- (nullable NSURL *)URLForResource:(nullable NSString *)name withExtension:(nullable NSString *)ext;
- (nullable id)objectForInfoDictionaryKey:(NSString *)key;
@end
NS_ASSUME_NONNULL_END
