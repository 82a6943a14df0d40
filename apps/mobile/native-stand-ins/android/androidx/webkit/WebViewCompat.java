// Stand-in for androidx.webkit.WebViewCompat of androidx.webkit:webkit 1.14.0 (the version react-native-webview 17.1.0 builds with, android/gradle.properties):
// the members the patched web view calls, with the library's documented signatures.
package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import java.util.Set;

public class WebViewCompat {
  public interface WebMessageListener {
    void onPostMessage(
        @NonNull WebView view,
        @NonNull WebMessageCompat message,
        @NonNull Uri sourceOrigin,
        boolean isMainFrame,
        @NonNull JavaScriptReplyProxy replyProxy);
  }

  public static void addWebMessageListener(
      @NonNull WebView webView,
      @NonNull String jsObjectName,
      @NonNull Set<String> allowedOriginRules,
      @NonNull WebMessageListener listener) {}

  public static void removeWebMessageListener(
      @NonNull WebView webView, @NonNull String jsObjectName) {}

  public static @NonNull ScriptHandler addDocumentStartJavaScript(
      @NonNull WebView webView, @NonNull String script, @NonNull Set<String> allowedOriginRules) {
    throw new UnsupportedOperationException();
  }

  public static void setProfile(@NonNull WebView webView, @NonNull String profileName) {}
}
