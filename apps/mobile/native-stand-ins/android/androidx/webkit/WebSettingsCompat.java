// Stand-in for androidx.webkit.WebSettingsCompat of androidx.webkit:webkit 1.14.0 (the version react-native-webview 17.1.0 builds with, android/gradle.properties): the settings made here.
package androidx.webkit;

import android.webkit.WebSettings;
import androidx.annotation.NonNull;

public class WebSettingsCompat {
  public static final int FORCE_DARK_OFF = 0;
  public static final int FORCE_DARK_AUTO = 1;
  public static final int FORCE_DARK_ON = 2;
  public static final int DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING = 2;

  public static void setForceDark(@NonNull WebSettings settings, int forceDarkMode) {}

  public static void setForceDarkStrategy(@NonNull WebSettings settings, int forceDarkBehavior) {}

  public static void setPaymentRequestEnabled(@NonNull WebSettings settings, boolean enabled) {}
}
