// Stand-in for CoreGraphics/CoreGraphics.h (iOS 15.1 SDK), for a syntax and type check without Xcode:
// only the declarations the app's, its libraries' and React Native's Objective-C use, with the SDK's
// documented signatures (CGAffineTransform.h, CGColor.h, CGImage.h, CGPath.h, CGContext.h).
#pragma once
#include <CoreGraphics/CGBase.h>
#include <CoreGraphics/CGGeometry.h>

struct CGAffineTransform {
  CGFloat a, b, c, d;
  CGFloat tx, ty;
};
typedef struct CGAffineTransform CGAffineTransform;
typedef struct CGColor *CGColorRef;
typedef struct CGImage *CGImageRef;
typedef enum CGLineJoin : int { kCGLineJoinMiter, kCGLineJoinRound, kCGLineJoinBevel } CGLineJoin;
typedef enum CGLineCap : int { kCGLineCapButt, kCGLineCapRound, kCGLineCapSquare } CGLineCap;

#ifdef __cplusplus
extern "C" {
#endif
CGFloat CGColorGetAlpha(CGColorRef color);
CGColorRef CGColorRetain(CGColorRef color);
#ifdef __cplusplus
}
#endif
