// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/uimanager/ReactShadowNode.kt: the type only (the old architecture's layout
// node, which view managers still name as a type parameter).
package com.facebook.react.uimanager

public interface ReactShadowNode<T : ReactShadowNode<T>>
