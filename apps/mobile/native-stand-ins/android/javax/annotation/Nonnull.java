// Stand-in for javax.annotation.Nonnull of com.google.code.findbugs:jsr305 3.0.2 (React Native
// 0.89.1's gradle/libs.versions.toml), which the modules' generated codegen sources use.
package javax.annotation;

public @interface Nonnull {}
