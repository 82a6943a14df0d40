// Stand-in for Apple's CoreGraphics (iOS 15.1 SDK): only the types the app's code and React
// Native's headers name, with the SDK's definitions.
#pragma once
#import <Foundation/Foundation.h>
#import <CoreGraphics/CGGeometry.h>
#import <CoreGraphics/CGTypes.h>
