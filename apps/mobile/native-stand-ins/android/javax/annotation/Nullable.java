// Stand-in for javax.annotation.Nullable of com.google.code.findbugs:jsr305 3.0.2 (React Native
// 0.89.1's gradle/libs.versions.toml), which infer's assertions put on their arguments.
package javax.annotation;

public @interface Nullable {}
