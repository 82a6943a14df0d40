// Stand-in for androidx.webkit.WebMessageCompat of androidx.webkit:webkit 1.14.0 (the version react-native-webview 17.1.0 builds with, android/gradle.properties).
package androidx.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class WebMessageCompat {
  public static final int TYPE_STRING = 0;
  public static final int TYPE_ARRAY_BUFFER = 1;

  public WebMessageCompat(@Nullable String data) {}

  public @Nullable String getData() {
    return null;
  }

  public @NonNull byte[] getArrayBuffer() {
    return new byte[0];
  }

  public int getType() {
    return TYPE_STRING;
  }
}
