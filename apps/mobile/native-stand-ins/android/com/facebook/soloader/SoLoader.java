// Stand-in for com.facebook.soloader.SoLoader of SoLoader 0.12.1 (React Native 0.89.1's
// gradle/libs.versions.toml): the native-library loading React Native's classes call.
package com.facebook.soloader;

public class SoLoader {
  public static boolean loadLibrary(String shortName) {
    return false;
  }
}
