// Stand-in for com.facebook.infer.annotation.Nullsafe of infer-annotation 0.18.0 (React Native
// 0.89.1's gradle/libs.versions.toml).
package com.facebook.infer.annotation;

public @interface Nullsafe {
  enum Mode {
    LOCAL,
    STRICT
  }

  Mode value();
}
