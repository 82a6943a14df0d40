// Stand-in for androidx.annotation.AnyThread of androidx.annotation:annotation 1.6.0 (the version React
// Native 0.89.1 builds with, gradle/libs.versions.toml).
package androidx.annotation;

import java.lang.annotation.*;

@Retention(RetentionPolicy.CLASS)
public @interface AnyThread {}
