// Stand-in for androidx.annotation.StringDef of androidx.annotation:annotation 1.6.0 (the version React
// Native 0.89.1 builds with, gradle/libs.versions.toml).
package androidx.annotation;

public @interface StringDef {
  String[] value() default {};

  boolean open() default false;
}
