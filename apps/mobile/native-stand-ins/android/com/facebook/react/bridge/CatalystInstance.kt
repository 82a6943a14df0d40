// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/bridge/CatalystInstance.kt: the type only (the old architecture's bridge).
package com.facebook.react.bridge

public interface CatalystInstance
