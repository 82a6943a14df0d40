// Stand-in for QuartzCore/QuartzCore.h (iOS 15.1 SDK: CALayer.h, CATransform3D.h), for a syntax and
// type check without Xcode: only the declarations the app's libraries and React Native's headers use,
// with the SDK's documented signatures.
#pragma once
#import <Foundation/Foundation.h>
#include <CoreGraphics/CoreGraphics.h>

struct CATransform3D {
  CGFloat m11, m12, m13, m14;
  CGFloat m21, m22, m23, m24;
  CGFloat m31, m32, m33, m34;
  CGFloat m41, m42, m43, m44;
};
typedef struct CATransform3D CATransform3D;
NS_EXTERN_C const CATransform3D CATransform3DIdentity;

@interface CALayer : NSObject
@end
