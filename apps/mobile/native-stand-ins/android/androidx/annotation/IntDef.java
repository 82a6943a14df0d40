// Stand-in for androidx.annotation.IntDef of androidx.annotation:annotation 1.6.0 (the version React
// Native 0.89.1 builds with, gradle/libs.versions.toml).
package androidx.annotation;

public @interface IntDef {
  int[] value() default {};

  boolean open() default false;
}
