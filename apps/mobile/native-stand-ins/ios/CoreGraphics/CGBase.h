// Stand-in for CoreGraphics/CGBase.h (iOS 15.1 SDK), for a syntax and type check without Xcode:
// CGFloat as the SDK defines it on 64-bit targets.
#pragma once
#include <float.h>
typedef double CGFloat;
#define CGFLOAT_MIN DBL_MIN
#define CGFLOAT_MAX DBL_MAX
#define CGFLOAT_IS_DOUBLE 1
#define CG_EXTERN extern
#define CG_INLINE static inline
