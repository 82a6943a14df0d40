// Stand-in for com.facebook.common.logging.FLog of Fresco's fbcore 3.9.0 (React Native 0.89.1's
// gradle/libs.versions.toml): the log levels used here.
package com.facebook.common.logging;

public class FLog {
  public static void v(String tag, String msg) {}

  public static void d(String tag, String msg) {}

  public static void i(String tag, String msg) {}

  public static void w(String tag, String msg) {}

  public static void w(String tag, String msg, Throwable tr) {}

  public static void e(String tag, String msg) {}

  public static void e(String tag, String msg, Throwable tr) {}
}
