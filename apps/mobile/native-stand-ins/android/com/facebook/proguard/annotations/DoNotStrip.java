// Stand-in for com.facebook.proguard.annotations.DoNotStrip of com.facebook.yoga:proguard-annotations
// 1.19.0 (React Native 0.89.1's gradle/libs.versions.toml): a marker for the code shrinker.
package com.facebook.proguard.annotations;

public @interface DoNotStrip {}
