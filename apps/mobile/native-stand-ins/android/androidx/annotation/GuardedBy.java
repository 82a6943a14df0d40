// Stand-in for androidx.annotation.GuardedBy of androidx.annotation:annotation 1.6.0.
package androidx.annotation;

public @interface GuardedBy {
  String value();
}
