// Stand-in for Apple's QuartzCore (iOS 15.1 SDK): React Native's headers import it for the
// CoreGraphics types it brings along; nothing of Core Animation's own is used.
#pragma once
#import <CoreGraphics/CoreGraphics.h>
