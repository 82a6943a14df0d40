// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt: the app only names the type.
package com.facebook.react

public interface ReactHost
