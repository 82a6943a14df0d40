// Stand-in for CoreGraphics/CGGeometry.h (iOS 15.1 SDK), for a syntax and type check without Xcode:
// only the declarations the app's, its libraries' and React Native's Objective-C use, with the SDK's
// documented signatures.
#pragma once
#include <stdbool.h>
#include <CoreGraphics/CGBase.h>

struct CGPoint {
  CGFloat x;
  CGFloat y;
};
typedef struct CGPoint CGPoint;
struct CGSize {
  CGFloat width;
  CGFloat height;
};
typedef struct CGSize CGSize;
struct CGRect {
  CGPoint origin;
  CGSize size;
};
typedef struct CGRect CGRect;


static inline CGPoint CGPointMake(CGFloat x, CGFloat y) {
  CGPoint p;
  p.x = x;
  p.y = y;
  return p;
}
