// Stand-in for androidx.core.util.Pools of androidx.core 1.13 (React Native 0.89.1 builds with
// androidx.appcompat 1.7.0, which brings it): the object pools React Native's sources use.
package androidx.core.util;

public final class Pools {
  public interface Pool<T> {
    T acquire();

    boolean release(T instance);
  }

  public static class SimplePool<T> implements Pool<T> {
    public SimplePool(int maxPoolSize) {}

    @Override
    public T acquire() {
      return null;
    }

    @Override
    public boolean release(T instance) {
      return false;
    }
  }

  public static class SynchronizedPool<T> extends SimplePool<T> {
    public SynchronizedPool(int maxPoolSize) {
      super(maxPoolSize);
    }
  }
}
