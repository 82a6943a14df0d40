// Members of android.webkit.WebViewClient after API 23 (Android SDK platform (developer.android.com reference)), added to Debian's API 23 android.jar.
package android.webkit;

public class WebViewClient {
  /** API 24. */
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    throw new RuntimeException("Stub!");
  }

  /** API 26. */
  public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
    throw new RuntimeException("Stub!");
  }
}
