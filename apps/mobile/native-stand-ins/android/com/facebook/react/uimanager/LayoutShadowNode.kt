// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/uimanager/LayoutShadowNode.kt: the type only (the real one is Yoga's layout).
package com.facebook.react.uimanager

@Deprecated("This class is part of Legacy Architecture and will be removed in a future release")
public open class LayoutShadowNode : ReactShadowNode<LayoutShadowNode>
