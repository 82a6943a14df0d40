// Members of android.webkit.WebView after API 23 (Android SDK platform (developer.android.com reference)), added to Debian's API 23 android.jar.
package android.webkit;

import android.content.Context;

public class WebView extends android.widget.AbsoluteLayout {
  private WebView(Context context) {
    super(context);
  }

  /** API 26. */
  public WebViewClient getWebViewClient() {
    throw new RuntimeException("Stub!");
  }
}
