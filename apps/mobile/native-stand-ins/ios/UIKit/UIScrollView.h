// Stand-in for UIKit/UIScrollView.h (iOS 15.1 SDK): its declarations are in the umbrella stand-in.
#pragma once
#import <UIKit/UIKit.h>
