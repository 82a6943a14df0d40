// Stand-in for com.facebook.proguard.annotations.DoNotStripAny (fbjni 0.8.1, the version React Native 0.89.1 builds with): a marker for the
// code shrinker.
package com.facebook.proguard.annotations;

public @interface DoNotStripAny {}
