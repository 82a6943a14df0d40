// Stand-in for androidx.webkit.JavaScriptReplyProxy of androidx.webkit:webkit 1.14.0 (the version react-native-webview 17.1.0 builds with, android/gradle.properties).
package androidx.webkit;

import androidx.annotation.NonNull;

public abstract class JavaScriptReplyProxy {
  public abstract void postMessage(@NonNull String message);

  public abstract void postMessage(@NonNull byte[] arrayBuffer);
}
