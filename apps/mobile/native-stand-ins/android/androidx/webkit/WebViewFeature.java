// Stand-in for androidx.webkit.WebViewFeature of androidx.webkit:webkit 1.14.0 (the version react-native-webview 17.1.0 builds with, android/gradle.properties): the features asked about here.
package androidx.webkit;

import androidx.annotation.NonNull;

public class WebViewFeature {
  public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
  public static final String FORCE_DARK = "FORCE_DARK";
  public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
  public static final String MULTI_PROFILE = "MULTI_PROFILE";
  public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";
  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

  public static boolean isFeatureSupported(@NonNull String feature) {
    return false;
  }
}
