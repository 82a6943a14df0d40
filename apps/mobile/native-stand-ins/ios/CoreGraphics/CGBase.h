// Stand-in for CoreGraphics/CGBase.h (iOS 15.1 SDK), for a syntax and type check without Xcode:
// CGFloat as the SDK defines it on 64-bit targets.
#pragma once
#include <float.h>
typedef double CGFloat;
#define CGFLOAT_MAX DBL_MAX
