// Stand-in for the CoreGraphics types React Native's RCTConvert.h names (CGColor.h, CGImage.h,
// CGAffineTransform.h, CGPath.h of the iOS 15.1 SDK), with the SDK's definitions.
#pragma once
#import <CoreGraphics/CGGeometry.h>

typedef struct CGColor *CGColorRef;
typedef struct CGImage *CGImageRef;
struct CGAffineTransform {
  CGFloat a, b, c, d;
  CGFloat tx, ty;
};
typedef struct CGAffineTransform CGAffineTransform;
typedef enum CGLineJoin : int32_t { kCGLineJoinMiter, kCGLineJoinRound, kCGLineJoinBevel } CGLineJoin;
typedef enum CGLineCap : int32_t { kCGLineCapButt, kCGLineCapRound, kCGLineCapSquare } CGLineCap;
