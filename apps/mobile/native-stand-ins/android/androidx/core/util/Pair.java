// Stand-in for androidx.core.util.Pair of androidx.core:core 1.13.1 (brought by androidx.appcompat 1.7.0, the version React Native 0.89.1 builds with).
package androidx.core.util;

public class Pair<F, S> {
  public final F first;
  public final S second;

  public Pair(F first, S second) {
    this.first = first;
    this.second = second;
  }
}
