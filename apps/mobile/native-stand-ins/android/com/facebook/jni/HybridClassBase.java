// Stand-in for com.facebook.jni.HybridClassBase of fbjni 0.8.1 (React Native 0.89.1's
// gradle/libs.versions.toml): the base of the classes whose state lives in C++.
package com.facebook.jni;

public abstract class HybridClassBase extends HybridData {}
