// Stand-in for CoreFoundation/CoreFoundation.h (iOS 15.1 SDK: CFBase.h, CFData.h), for a syntax and
// type check without Xcode: only the declarations the app's libraries use, with the SDK's documented
// signatures.
#pragma once
#ifdef __cplusplus
#define CF_EXTERN_C_BEGIN extern "C" {
#define CF_EXTERN_C_END }
#else
#define CF_EXTERN_C_BEGIN
#define CF_EXTERN_C_END
#endif

#define CF_RETURNS_RETAINED __attribute__((cf_returns_retained))
#define CF_RETURNS_NOT_RETAINED __attribute__((cf_returns_not_retained))

typedef long CFIndex;
typedef const void *CFTypeRef;
typedef const struct __CFData *CFDataRef;
typedef const struct __CFNull *CFNullRef;

CF_EXTERN_C_BEGIN
extern const CFNullRef kCFNull;
void CFRelease(CFTypeRef cf);
CF_EXTERN_C_END
