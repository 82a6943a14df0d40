// Stand-in for CoreGraphics' CGGeometry.h (iOS 15.1 SDK): the geometry types UIKit's window and
// screen take, as the SDK defines them on 64-bit devices.
#pragma once
#include <stdint.h>

typedef double CGFloat;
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
