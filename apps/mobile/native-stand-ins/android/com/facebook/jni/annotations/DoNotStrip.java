// Stand-in for com.facebook.jni.annotations.DoNotStrip (fbjni 0.8.1, the version React Native 0.89.1 builds with): a marker for the
// code shrinker.
package com.facebook.jni.annotations;

public @interface DoNotStrip {}
