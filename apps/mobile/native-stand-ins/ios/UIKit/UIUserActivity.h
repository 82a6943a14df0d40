// Stand-in for UIKit's UIUserActivity.h (iOS 15.1 SDK).
#pragma once
#import <Foundation/Foundation.h>

@protocol UIUserActivityRestoring <NSObject>
- (void)restoreUserActivityState:(NSUserActivity *)userActivity;
@end
