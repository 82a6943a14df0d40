// Stand-in for React Native 0.89.1, ReactAndroid/src/main/java/com/facebook/react/uimanager/events/EventDispatcher.kt: the dispatch only.
package com.facebook.react.uimanager.events

public interface EventDispatcher {
  public fun dispatchEvent(event: Event<*>)
}
