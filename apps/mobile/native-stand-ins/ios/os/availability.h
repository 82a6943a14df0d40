// Stand-in for the iOS SDK's <os/availability.h>: API_AVAILABLE, API_UNAVAILABLE and API_DEPRECATED
// as the SDK expands them, into clang's availability attribute, so that a call to a newer API
// outside an @available guard fails against the deployment target (up to five platforms a use).
#pragma once

#define __API_AVAILABLE_PLATFORM_ios(x) ios, introduced = x
#define __API_AVAILABLE_PLATFORM_macos(x) macos, introduced = x
#define __API_AVAILABLE_PLATFORM_macosx(x) macos, introduced = x
#define __API_AVAILABLE_PLATFORM_tvos(x) tvos, introduced = x
#define __API_AVAILABLE_PLATFORM_watchos(x) watchos, introduced = x
#define __API_AVAILABLE_PLATFORM_visionos(x) visionos, introduced = x
#define __API_AVAILABLE_PLATFORM_macCatalyst(x) macCatalyst, introduced = x
#define __API_A(x) __attribute__((availability(__API_AVAILABLE_PLATFORM_##x)))

#define __API_UNAVAILABLE_PLATFORM_ios ios, unavailable
#define __API_UNAVAILABLE_PLATFORM_macos macos, unavailable
#define __API_UNAVAILABLE_PLATFORM_macosx macos, unavailable
#define __API_UNAVAILABLE_PLATFORM_tvos tvos, unavailable
#define __API_UNAVAILABLE_PLATFORM_watchos watchos, unavailable
#define __API_UNAVAILABLE_PLATFORM_visionos visionos, unavailable
#define __API_UNAVAILABLE_PLATFORM_macCatalyst macCatalyst, unavailable
#define __API_U(x) __attribute__((availability(__API_UNAVAILABLE_PLATFORM_##x)))

#define __API_DEPRECATED_PLATFORM_ios(x, y) ios, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_macos(x, y) macos, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_macosx(x, y) macos, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_tvos(x, y) tvos, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_watchos(x, y) watchos, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_visionos(x, y) visionos, introduced = x, deprecated = y
#define __API_DEPRECATED_PLATFORM_macCatalyst(x, y) macCatalyst, introduced = x, deprecated = y
#define __API_D(m, x) __attribute__((availability(__API_DEPRECATED_PLATFORM_##x, message = m)))

#define __API_PICK(_1, _2, _3, _4, _5, NAME, ...) NAME
#define __API_EACH1(F, a) F(a)
#define __API_EACH2(F, a, b) F(a) F(b)
#define __API_EACH3(F, a, b, c) F(a) F(b) F(c)
#define __API_EACH4(F, a, b, c, d) F(a) F(b) F(c) F(d)
#define __API_EACH5(F, a, b, c, d, e) F(a) F(b) F(c) F(d) F(e)
#define __API_EACH(F, ...)                                                                   \
  __API_PICK(__VA_ARGS__, __API_EACH5, __API_EACH4, __API_EACH3, __API_EACH2, __API_EACH1, 0) \
  (F, __VA_ARGS__)
#define __API_D1(m, a) __API_D(m, a)
#define __API_D2(m, a, b) __API_D(m, a) __API_D(m, b)
#define __API_D3(m, a, b, c) __API_D(m, a) __API_D(m, b) __API_D(m, c)
#define __API_D4(m, a, b, c, d) __API_D(m, a) __API_D(m, b) __API_D(m, c) __API_D(m, d)
#define __API_D5(m, a, b, c, d, e) __API_D(m, a) __API_D(m, b) __API_D(m, c) __API_D(m, d) __API_D(m, e)

#define API_AVAILABLE(...) __API_EACH(__API_A, __VA_ARGS__)
#define API_UNAVAILABLE(...) __API_EACH(__API_U, __VA_ARGS__)
#define API_DEPRECATED(m, ...) \
  __API_PICK(__VA_ARGS__, __API_D5, __API_D4, __API_D3, __API_D2, __API_D1, 0)(m, __VA_ARGS__)
#define API_DEPRECATED_WITH_REPLACEMENT(r, ...) API_DEPRECATED("Use " r, __VA_ARGS__)
