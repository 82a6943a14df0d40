// Stand-in for WebKit/WKWebsiteDataRecord.h (iOS 15.1 SDK), for a syntax and type check without Xcode: only the
// declarations the web view library uses, with the SDK's documented signatures.
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN
NS_EXTERN_C NSString *const WKWebsiteDataTypeFetchCache;
NS_EXTERN_C NSString *const WKWebsiteDataTypeDiskCache;
NS_EXTERN_C NSString *const WKWebsiteDataTypeMemoryCache;
NS_EXTERN_C NSString *const WKWebsiteDataTypeOfflineWebApplicationCache;
NS_EXTERN_C NSString *const WKWebsiteDataTypeSessionStorage;
NS_EXTERN_C NSString *const WKWebsiteDataTypeLocalStorage;
NS_EXTERN_C NSString *const WKWebsiteDataTypeWebSQLDatabases;
NS_EXTERN_C NSString *const WKWebsiteDataTypeIndexedDBDatabases;
NS_ASSUME_NONNULL_END
