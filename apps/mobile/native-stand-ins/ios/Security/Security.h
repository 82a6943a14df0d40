// Stand-in for Security/Security.h (iOS 15.1 SDK: SecBase.h, SecCertificate.h, SecTrust.h), for a
// syntax and type check without Xcode: only the declarations the app's libraries use, with the SDK's
// documented signatures.
#pragma once
#include <CoreFoundation/CoreFoundation.h>

typedef struct __SecCertificate *SecCertificateRef;
typedef struct __SecIdentity *SecIdentityRef;
typedef struct __SecTrust *SecTrustRef;

CF_EXTERN_C_BEGIN
CFDataRef SecCertificateCopyData(SecCertificateRef certificate);
CFIndex SecTrustGetCertificateCount(SecTrustRef trust);
SecCertificateRef SecTrustGetCertificateAtIndex(SecTrustRef trust, CFIndex ix);
CF_EXTERN_C_END
