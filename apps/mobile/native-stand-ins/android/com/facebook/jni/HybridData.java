// Stand-in for com.facebook.jni.HybridData of fbjni 0.8.1: the handle of a C++ object.
package com.facebook.jni;

public class HybridData {
  public synchronized void resetNative() {}

  public boolean isValid() {
    return false;
  }
}
