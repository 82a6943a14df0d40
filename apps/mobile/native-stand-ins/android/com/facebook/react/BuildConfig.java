// Stand-in for the BuildConfig that ReactAndroid's Gradle build generates (React Native 0.89.1,
// ReactAndroid/build.gradle.kts, its buildConfigField lines), with a release build's values.
package com.facebook.react;

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final boolean IS_INTERNAL_BUILD = false;
  public static final boolean ENABLE_PERFETTO = false;
  public static final int EXOPACKAGE_FLAGS = 0;
  public static final boolean UNSTABLE_ENABLE_FUSEBOX_RELEASE = false;
  public static final boolean UNSTABLE_ENABLE_MINIFY_LEGACY_ARCHITECTURE = false;
  public static final boolean UNSTABLE_REMOVE_LEGACY_COMPONENT_INTEROP = false;
}
